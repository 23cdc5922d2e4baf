// What follows the player's own reports: the status written into the state, the watches of the
// fade and of errors, the resume at the live edge from outside the app, the foreground.
import type {
  AppState as AppStatePort,
  AudioStatusReport,
} from "../platform/types";

import { lockScreen } from "./lockScreen";
import {
  PLAYER_ERROR_MESSAGE,
  sendSeek,
  type PlayerHost,
  type PlayerState,
} from "./player";
import { LIVE_EDGE_MS } from "./recovery";
import { awaitingSound, type PlayerStatus } from "./status";

/** Told after each drawing with the snapshot before it (null at the first) and after. */
export type PlayerReaction = (
  previous: Readonly<Pick<PlayerState, "status" | "loadedEpisode">> | null,
  next: Readonly<Pick<PlayerState, "status" | "loadedEpisode">>,
) => void;

/**
 * A live broadcast resumed from outside the app (the lock screen, a headset) after a long
 * pause plays its old buffer: the live link replaces it at once, with the start fade.
 */
function resumeAtLiveEdge(host: PlayerHost): void {
  const episode = host.state.loadedEpisode;
  const audio: unknown = episode?.audio;
  if (!episode || typeof audio !== "string") return;
  host.player.replace(audio);
  host.session.newSource(episode);
  host.repair.listenerSource();
  host.newSource?.(episode);
  host.fade.prepare();
  host.player.setLockScreen(lockScreen(episode, host.state.station), {
    isLiveStream: true,
  });
  host.player.play();
  host.update({ status: awaitingSound(host.state.status) });
}

/**
 * The status as the app keeps it: the player's error and "just finished" come in one event
 * only, so they stay until a new source, a new play or a seek sets them aside.
 */
export function nextStatus(
  previous: PlayerStatus,
  report: AudioStatusReport,
): PlayerStatus {
  const sound = report.playing && report.isLoaded && !report.isBuffering;
  return {
    playing: report.playing,
    loaded: report.isLoaded,
    buffering: report.isBuffering,
    // Sound again (a play from the lock screen, say) sets an earlier error or end aside.
    error: report.error ?? (sound ? null : previous.error),
    justFinished: report.didJustFinish || (!sound && previous.justFinished),
    currentTime: report.currentTime,
    // A source that re-buffers or is set again says 0 for a while: the length stays known.
    duration: report.duration > 0 ? report.duration : previous.duration,
  };
}

function sameStatus(a: PlayerStatus, b: PlayerStatus): boolean {
  return (Object.keys(a) as (keyof PlayerStatus)[]).every(
    (key) => a[key] === b[key],
  );
}

/** Writes each status event of the player into the state. */
export function followPlayerStatus(host: PlayerHost): () => void {
  return host.player.onStatus((report) => {
    const { session, repair } = host;
    const current = host.state.status;
    const now = session.now();
    const pausedFor = session.pausedFor(now);
    let reported = nextStatus(current, report);
    // Where the listener wants to be, until the player is there.
    const target = session.target;
    if (
      target !== null &&
      !session.live &&
      (session.pendingSeek !== null || repair.recovering)
    )
      reported = { ...reported, currentTime: target };
    const next = host.shownStatus ? host.shownStatus(reported) : reported;
    if (!sameStatus(current, next)) host.update({ status: next });
    const outside = session.reported(current, next, now);
    if (outside !== null) repair.listenerActed();
    if (outside === "play" && session.live && (pausedFor ?? 0) > LIVE_EDGE_MS) {
      resumeAtLiveEdge(host);
      return;
    }
    repair.reported(next);
    const pending = session.pendingSeek;
    if (pending !== null && next.loaded && !repair.recovering)
      sendSeek(host, pending);
  });
}

function fadeFactsChanged(
  previous: Parameters<PlayerReaction>[0],
  next: Parameters<PlayerReaction>[1],
): boolean {
  if (previous === null) return true;
  const a = previous.status;
  const b = next.status;
  return (
    a.playing !== b.playing ||
    a.loaded !== b.loaded ||
    a.buffering !== b.buffering ||
    a.error !== b.error ||
    a.justFinished !== b.justFinished ||
    previous.loadedEpisode?.id !== next.loadedEpisode?.id
  );
}

/** The fade watch and the error watch, to register once with the controller's state. */
export function playerWatches(host: PlayerHost): PlayerReaction[] {
  const fadeWatch: PlayerReaction = (previous, next) => {
    if (!fadeFactsChanged(previous, next)) return;
    const { playing, loaded, buffering, error, justFinished } = next.status;
    if (playing && loaded && !buffering) host.fade.ready();
    if (error !== null || justFinished) host.fade.cancel();
  };
  const errorWatch: PlayerReaction = (previous, next) => {
    const error = next.status.error;
    if (previous !== null && previous.status.error === error) return;
    // An error while the listener wants audio is repaired, not shown; a repair's own sentence
    // stands.
    if (
      error !== null &&
      !host.repair.recovering &&
      host.repair.sentence === null
    )
      host.update({ errorMessage: PLAYER_ERROR_MESSAGE });
  };
  return [fadeWatch, errorWatch];
}

/** Full volume as soon as the app leaves the foreground; playback itself goes on. */
export function followForeground(
  host: PlayerHost,
  appState: AppStatePort,
): () => void {
  const stopFollowing = appState.onChange((state) => {
    if (state !== "active") host.fade.cancel();
  });
  return () => {
    stopFollowing();
    host.fade.cancel();
  };
}
