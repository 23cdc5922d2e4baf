import type {
  Audio,
  AudioMode,
  AudioPlayer,
  AudioStatusReport,
  AppState as AppStatePort,
} from "../platform/types";
import { given, secureUrl, type Episode, type Station } from "../station";

import type { PlaybackFade } from "./fade";
import { lockScreen } from "./lockScreen";
import type { Listening } from "./recovery";
import { emptyStatus, type PlayerStatus } from "./status";

export const NO_AUDIO_MESSAGE =
  "Il collegamento audio della puntata non è ancora disponibile.";
export const UNSAFE_AUDIO_MESSAGE =
  "Il sito ha restituito un collegamento non sicuro o esterno.";
export const PLAYER_ERROR_MESSAGE =
  "Audio non disponibile. Controlla la connessione e premi Play per riprovare.";

/** Plays while silenced and in the background, and interrupts other apps' audio. */
export const playbackMode: AudioMode = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: "doNotMix",
  allowsRecording: false,
  allowsBackgroundRecording: false,
  shouldRouteThroughEarpiece: false,
};

/** The drawn values the player reads and writes, as the controller names them. */
export interface PlayerState {
  station: Station | null;
  loadedEpisode: Episode | null;
  openedEpisode: Episode | null;
  status: PlayerStatus;
  errorMessage: string;
  /** A broken stream is being repaired: the controls say so. */
  reconnecting: boolean;
}

/** What player control needs of the controller. */
export interface PlayerHost {
  readonly state: Readonly<PlayerState>;
  update(patch: Partial<PlayerState>): void;
  /** The error text rule: a failure's own text, or the generic sentence. */
  message(failure: unknown): string;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
  readonly listening: Listening;
  /** The controller has gone and released the player: nothing touches it any more. */
  readonly disposed: boolean;
  // --- hooks of the speed and the remembered positions (absent: neither) ---
  /** A new source was set for the episode: sets its speed, answers the status facts to show. */
  readonly newSource?: (episode: Episode) => Partial<PlayerStatus>;
  /** A status report as the app draws it. */
  readonly shownStatus?: (status: PlayerStatus) => PlayerStatus;
}

/** Told after each drawing with the snapshot before it (null at the first) and after. */
export type PlayerReaction = (
  previous: Readonly<Pick<PlayerState, "status" | "loadedEpisode">> | null,
  next: Readonly<Pick<PlayerState, "status" | "loadedEpisode">>,
) => void;

function audioLink(episode: Episode): string {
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
  facts: Partial<Pick<PlayerStatus, "error" | "justFinished">>,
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
  const { listening } = host;
  if (openPage) host.update({ openedEpisode: episode });
  try {
    const audio = audioLink(episode);
    // While reconnecting the control pauses too: it stops the attempts.
    if (
      !openPage &&
      loadedEpisode?.id === episode.id &&
      (status.playing || listening.recovering)
    ) {
      host.fade.cancel();
      listening.paused();
      host.player.pause();
      return;
    }
    listening.playRequested();
    let audible = false;
    // A live broadcast paused for long resumes at its live edge, not from the old buffer.
    const fresh =
      needsSource(loadedEpisode, episode, status) ||
      (given(episode.live) &&
        loadedEpisode?.id === episode.id &&
        listening.liveEdgeLost());
    if (fresh) {
      host.player.replace(audio);
      const starting = host.newSource?.(episode) ?? {};
      host.update({
        loadedEpisode: episode,
        status: superseded(host, {
          error: null,
          justFinished: false,
          ...starting,
        }),
      });
    } else if (status.justFinished) {
      await host.player.seekTo(0);
      // A stop or another play during the seek has the last word, and so has a release.
      if (host.disposed || host.state.loadedEpisode !== loadedEpisode) return;
      host.update({ status: superseded(host, { justFinished: false }) });
    } else {
      audible = status.playing && status.loaded && !status.buffering;
    }
    // Opening the page of the episode already heard: no dip to the start volume. A ramp
    // prepared but not yet started gets going; one under way runs on.
    if (audible) host.fade.ready();
    else host.fade.prepare();
    host.player.setLockScreen(lockScreen(episode, station), {
      isLiveStream: given(episode.live),
    });
    host.player.play();
    listening.playing(fresh);
    host.update({ errorMessage: "" });
  } catch (failure) {
    host.fade.cancel();
    host.update({ errorMessage: host.message(failure) });
  }
}

/** Empties the player: full volume, paused, off the lock screen, no source. */
export function stop(host: PlayerHost): void {
  if (host.disposed) return;
  host.listening.stopped();
  host.fade.cancel();
  host.player.pause();
  host.player.clearLockScreen();
  host.player.unload();
  host.update({ loadedEpisode: null, status: emptyStatus });
}

/** The position slider let go: not waited for, a failure is not reported. */
export function seek(host: PlayerHost, seconds: number): void {
  if (host.disposed) return;
  try {
    void host.player.seekTo(seconds).catch(() => undefined);
  } catch {
    // Not reported, as the asynchronous failure.
  }
  // Moved away from the end: the next play goes on from here, not from 0.
  if (host.state.status.justFinished) {
    host.update({ status: superseded(host, { justFinished: false }) });
  }
}

/**
 * The status as the app keeps it: the player's error and "just finished" come in one event
 * only, so they stay until a new source, a new play or a seek sets them aside.
 */
export function nextStatus(
  previous: PlayerStatus,
  report: AudioStatusReport,
): PlayerStatus {
  return {
    playing: report.playing,
    loaded: report.isLoaded,
    buffering: report.isBuffering,
    error: report.error ?? previous.error,
    justFinished: report.didJustFinish || previous.justFinished,
    currentTime: report.currentTime,
    duration: report.duration,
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
    const current = host.state.status;
    const reported = nextStatus(current, report);
    const next = host.shownStatus ? host.shownStatus(reported) : reported;
    if (!sameStatus(current, next)) host.update({ status: next });
    host.listening.reported(current, next);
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
    // An error while the listener wants audio is repaired, not shown.
    if (error !== null && !host.listening.recovering)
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

/** The audio mode set first at start-up; its failure is the caller's to show. */
export function setAudioMode(audio: Audio): Promise<void> {
  return audio.setAudioMode(playbackMode);
}
