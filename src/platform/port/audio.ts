import type { Unsubscribe } from "./events";

/** One status event of the player. `error` and `didJustFinish` come in one event only. */
export interface AudioStatusReport {
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  /** Seconds; null when the player gave none. */
  currentTime: number | null;
  /** Seconds; 0 when unknown. */
  duration: number;
  error: string | null;
}

export interface LockScreenMetadata {
  title: string;
  artist?: string;
  albumTitle?: string;
  artworkUrl?: string;
}

export interface LockScreenOptions {
  isLiveStream?: boolean;
  showSeekForward?: boolean;
  showSeekBackward?: boolean;
  /** How far the lock screen's buttons jump; the phone seeks by itself, the app is not asked. */
  seekForwardIntervalSeconds?: number;
  seekBackwardIntervalSeconds?: number;
}

/** Every key is passed: on iPhone a missing key falls back to its default. */
export interface AudioMode {
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  interruptionMode: "doNotMix" | "duckOthers" | "mixWithOthers";
  allowsRecording: boolean;
  allowsBackgroundRecording: boolean;
  shouldRouteThroughEarpiece: boolean;
}

/** The one app-lifetime player. */
export interface AudioPlayer {
  replace(uri: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** 0 to 1; only ever written by the app. */
  volume: number;
  onStatus(listener: (status: AudioStatusReport) => void): Unsubscribe;
  setLockScreen(metadata: LockScreenMetadata, options: LockScreenOptions): void;
  clearLockScreen(): void;
  /** Drops the source: afterwards nothing is loaded and nothing can resume by itself. */
  unload(): void;
  /** Frees the player for good, when its owner goes away. */
  release(): void;
  /** Playback speed (1 normal) with pitch correction; kept for every later source. */
  setRate(rate: number): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
  setAudioMode(mode: AudioMode): Promise<void>;
}
