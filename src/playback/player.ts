import type { Audio, AudioMode, AudioPlayer } from "../platform/types";
import { given, secureUrl, type Episode } from "../station";

import type { PlaybackFade } from "./fade";
import { lockScreen, lockScreenOptions } from "./lockScreen";
import {
  LIVE_EDGE_MS,
  UNAVAILABLE_MESSAGE,
  type StreamRepair,
} from "./recovery";
import { isLive, type ListeningSession } from "./session";
import type { PlaybackView } from "./state";
import { emptyStatus, type PlayerStatus } from "./status";

export const NO_AUDIO_MESSAGE =
  "Il collegamento audio della puntata non è ancora disponibile.";
export const UNSAFE_AUDIO_MESSAGE =
  "Il sito ha restituito un collegamento non sicuro o esterno.";
export const PLAYER_ERROR_MESSAGE = UNAVAILABLE_MESSAGE;

/** Plays while silenced and in the background, and interrupts other apps' audio. */
export const playbackMode: AudioMode = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: "doNotMix",
  allowsRecording: false,
  allowsBackgroundRecording: false,
  shouldRouteThroughEarpiece: false,
};

/** The drawn values player control reads and writes. */
export type PlayerState = Omit<PlaybackView, "sleepTimer">;

/** What player control needs of the controller. */
export interface PlayerHost {
  readonly state: Readonly<PlayerState>;
  update(patch: Partial<PlayerState>): void;
  /** The error text rule: a failure's own text, or the generic sentence. */
  message(failure: unknown): string;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
  /** What the listener wants, and the facts of what plays. */
  readonly session: ListeningSession;
  readonly repair: StreamRepair;
  /** The controller has gone and released the player: nothing touches it any more. */
  readonly disposed: boolean;
  // --- hooks of the speed and the remembered positions (absent: neither) ---
  /** A new source was set for the episode: sets its speed, answers the status facts to show. */
  readonly newSource?: (episode: Episode) => Partial<PlayerStatus>;
  /** A status report as the app draws it. */
  readonly shownStatus?: (status: PlayerStatus) => PlayerStatus;
  /** The kept file an episode plays from, or null for its audio link (absent: none kept). */
  readonly keptSource?: (episode: Episode) => string | null;
}

/** The episode's audio link as the episode rules accept it, or the rule's sentence. */
export function audioLink(episode: Episode): string {
  const audio: unknown = episode.audio;
  if (!given(audio)) throw new Error(NO_AUDIO_MESSAGE);
  try {
    if (typeof audio !== "string") throw new Error(UNSAFE_AUDIO_MESSAGE);
    secureUrl(audio);
  } catch {
    throw new Error(UNSAFE_AUDIO_MESSAGE);
  }
  // The text as the episode holds it, not re-serialised.
  return audio;
}

function needsSource(
  loaded: Episode | null,
  episode: Episode,
  status: PlayerStatus,
): boolean {
  return (
    loaded === null ||
    loaded.id !== episode.id ||
    loaded.audio !== episode.audio ||
    !status.loaded ||
    status.error !== null
  );
}

/** The current status with the one-event facts of the old source or position set aside. */
function superseded(
  host: PlayerHost,
  facts: Partial<PlayerStatus>,
): PlayerStatus {
  return { ...host.state.status, ...facts };
}

/**
 * Plays an episode, or pauses it when it is the one playing and no page is to open.
 * Failures become `errorMessage`; with `openPage` the page opens whatever happens.
 */
export async function play(
  host: PlayerHost,
  episode: Episode,
  openPage = false,
): Promise<void> {
  if (host.disposed) return;
  // What the last drawing showed; only the seek below is waited for.
  const { loadedEpisode, status, station } = host.state;
  const { session, repair } = host;
  if (openPage) host.update({ openedEpisode: episode });
  try {
    const audio = audioLink(episode);
    const live = isLive(episode, station);
    // While reconnecting the control pauses too: it stops the attempts.
    if (
      !openPage &&
      loadedEpisode?.id === episode.id &&
      (status.playing || repair.recovering)
    ) {
      const recovering = repair.recovering;
      host.fade.cancel();
      repair.listenerActed();
      session.pause();
      host.player.pause();
      // What an attempt set stands until the player reports again: a paused control does not wait.
      if (recovering)
        host.update({
          status: { ...host.state.status, playing: false, buffering: false },
        });
      return;
    }
    repair.listenerActed();
    let audible = false;
    // A live broadcast paused for long resumes at its live edge, not from the old buffer.
    const fresh =
      needsSource(loadedEpisode, episode, status) ||
      (live &&
        loadedEpisode?.id === episode.id &&
        (session.pausedFor() ?? 0) > LIVE_EDGE_MS);
    const kept = fresh ? (host.keptSource?.(episode) ?? null) : null;
    if (fresh) {
      host.player.replace(kept ?? audio);
      session.newSource(episode);
      repair.listenerSource(kept !== null);
      const another = loadedEpisode?.id !== episode.id;
      const starting = host.newSource?.(episode) ?? {};
      host.update({
        loadedEpisode: episode,
        status: superseded(host, {
          error: null,
          justFinished: false,
          ...(another ? { currentTime: null, duration: 0 } : {}),
          ...starting,
        }),
      });
    } else if (status.justFinished) {
      await host.player.seekTo(0);
      // A stop or another play during the seek has the last word, and so has a release.
      if (host.disposed || host.state.loadedEpisode !== loadedEpisode) return;
      session.seekTo(0, true);
      host.update({ status: superseded(host, { justFinished: false }) });
    } else {
      audible = status.playing && status.loaded && !status.buffering;
    }
    // Opening the page of the episode already heard: no dip to the start volume. A ramp
    // prepared but not yet started gets going; one under way runs on.
    if (audible) host.fade.ready();
    else host.fade.prepare();
    host.player.setLockScreen(
      lockScreen(episode, station),
      lockScreenOptions(live),
    );
    session.wantSound();
    host.player.play();
    host.update({ errorMessage: "" });
  } catch (failure) {
    host.fade.cancel();
    host.update({ errorMessage: host.message(failure) });
  }
}

/** Empties the player: full volume, paused, off the lock screen, no source. */
export function stop(host: PlayerHost): void {
  if (host.disposed) return;
  host.repair.stopped();
  host.session.stopped();
  host.fade.cancel();
  host.player.pause();
  host.player.clearLockScreen();
  host.player.unload();
  host.update({ loadedEpisode: null, status: emptyStatus });
}

/** The position slider let go: not waited for, a failure is not reported. */
export function seek(host: PlayerHost, seconds: number): void {
  if (host.disposed || !Number.isFinite(seconds)) return;
  const { status } = host.state;
  // A player that is not ready (re-buffering, being repaired) keeps the seek for when it is;
  // the last one wins. Meanwhile the seek row stays where it was let go.
  const ready = status.loaded && !host.repair.recovering;
  host.session.seekTo(seconds, ready);
  if (ready) sendSeek(host, seconds);
  // Moved away from the end: the next play goes on from here, not from 0.
  host.update({
    status: superseded(host, {
      justFinished: false,
      currentTime: seconds,
    }),
  });
}

/**
 * A step of the slider's keys: from where the listener is at this moment (the last seek's target
 * or the position heard), not from the last drawing, within the start and the known length.
 */
export function seekBy(host: PlayerHost, seconds: number): void {
  const { currentTime, duration } = host.state.status;
  const to = (currentTime ?? 0) + seconds;
  seek(host, Math.min(Math.max(to, 0), Math.max(duration, 0)));
}

/** Sends a seek to the player: not waited for, a failure is not reported. */
export function sendSeek(host: PlayerHost, seconds: number): void {
  host.session.seekSent();
  try {
    void host.player.seekTo(seconds).catch(() => undefined);
  } catch {
    // Not reported, as the asynchronous failure.
  }
}

/** The audio mode set first at start-up; its failure is the caller's to show. */
export function setAudioMode(audio: Audio): Promise<void> {
  return audio.setAudioMode(playbackMode);
}
