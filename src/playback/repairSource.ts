// What a repair does to the player: a fresh source for an attempt, the pause when it stops
// trying, and its mark on the lock screen.
import type { AudioPlayer } from "../platform/types";
import type { Episode } from "../station";

import type { PlaybackFade } from "./fade";
import { lockScreen, lockScreenOptions } from "./lockScreen";
import type { ListeningSession } from "./session";
import type { PlaybackView } from "./state";
import { awaitingSound } from "./status";

/** The drawn values the repair reads and writes. */
export type RepairState = Pick<
  PlaybackView,
  "station" | "loadedEpisode" | "status" | "errorMessage" | "reconnecting"
>;

export interface RepairHost {
  readonly state: Readonly<RepairState>;
  update(patch: Partial<RepairState>): void;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
}

export interface Recovery {
  readonly episode: Episode;
  readonly audio: string;
}

/**
 * A fresh source, started as every start is: almost silent, then the fade once it plays. The
 * live link again puts the broadcast at its live edge; an episode goes where the listener
 * wants to be: the last seek, or the position last heard.
 */
export function freshSource(
  host: RepairHost,
  session: ListeningSession,
  foreground: boolean,
  recovery: Recovery,
): void {
  const { player, fade } = host;
  session.newSource(recovery.episode);
  player.replace(recovery.audio);
  const at = session.live ? null : session.target;
  if (at !== null && at > 0) {
    session.seekSent();
    try {
      void player.seekTo(at).catch(() => undefined);
    } catch {
      // The next attempt tries again.
    }
  }
  // In the background the fade stays cancelled, as at every leaving of the foreground: its
  // ramp is a timer, which a backgrounded phone may not run, and would leave it almost silent.
  if (foreground) fade.prepare();
  else fade.cancel();
  showRepair(host, session, recovery.episode, true);
  player.play();
  host.update({ status: awaitingSound(host.state.status) });
}

/** The player paused, not loaded, so the next play takes a fresh source; the sentence shown. */
export function pausedBroken(
  host: RepairHost,
  session: ListeningSession,
  episode: Episode,
  sentence: string,
): void {
  showRepair(host, session, episode, false);
  host.fade.cancel();
  host.player.pause();
  host.update({
    reconnecting: false,
    status: {
      ...host.state.status,
      playing: false,
      loaded: false,
      buffering: false,
    },
    errorMessage: sentence,
  });
}

/** The lock screen says whether the episode still in the player is being reconnected. */
export function showRepair(
  host: RepairHost,
  session: ListeningSession,
  episode: Episode,
  reconnecting: boolean,
): void {
  if (host.state.loadedEpisode?.id !== episode.id) return;
  host.player.setLockScreen(
    lockScreen(episode, host.state.station, reconnecting),
    lockScreenOptions(session.live),
  );
}
