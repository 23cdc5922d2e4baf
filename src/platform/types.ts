// What the app asks of the phone. The Expo adapters live in expo/, the browser's in web/, the
// fakes in testing/.
import type {
  PinResult,
  RadioShortcutsModule,
} from "../../modules/radio-shortcuts";

/** Something to call to stop listening. */
export type Unsubscribe = () => void;

// --- http -------------------------------------------------------------------------------------

export interface HttpRequest {
  method: string;
  headers: Readonly<Record<string, string>>;
  /** The text to send; absent means no body at all. */
  body?: string;
  signal?: AbortSignal;
  /** The Fetch cache mode; absent means the client's default. */
  cache?: "no-store";
  /**
   * The most bytes of body taken: a larger Content-Length is refused before reading, and a
   * read stops as soon as the body passes it. Absent: no cap.
   */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Reads the whole body as text. */
  text(): Promise<string>;
  /** The body is not wanted: lets it and everything held for it go. */
  discard(): void;
}

export interface Http {
  fetch(url: string, request: HttpRequest): Promise<HttpResponse>;
}

// --- store ------------------------------------------------------------------------------------

/**
 * Another writer of the same storage changed a key (the browser's other tabs); null when it
 * cleared them all. A store without other writers has no `onChange`.
 */
export type StoreChangeListener = (key: string | null) => void;

/** The secure key-value store of texts. */
export interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  onChange?(listener: StoreChangeListener): Unsubscribe;
}

/**
 * The plain key-value store of texts, beside the secure one: what is no secret and changes
 * often (episode positions, the playback speed). Never a place for a secret.
 */
export interface PlainStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  onChange?(listener: StoreChangeListener): Unsubscribe;
}

// --- crypto, device ---------------------------------------------------------------------------

export interface Crypto {
  /** SHA-256 of the text's UTF-8 bytes, lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  /** Bytes from the platform's secure random source. */
  randomBytes(count: number): Promise<Uint8Array>;
}

export interface Device {
  /** False on emulators and simulators. */
  readonly isDevice: boolean;
}

// --- audio ------------------------------------------------------------------------------------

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

// --- push -------------------------------------------------------------------------------------

export interface PermissionState {
  granted: boolean;
  canAskAgain: boolean;
  status: "granted" | "denied" | "undetermined";
}

/** What the permission dialog asks for on iPhone; Android asks for notifications as a whole. */
export interface PermissionRequest {
  ios: { allowAlert: boolean; allowSound: boolean; allowBadge: boolean };
}

/** An Android channel; its sound is left unset on purpose, which gives the system's default. */
export interface NotificationChannel {
  name: string;
  importance: "high" | "default" | "low";
  vibrationPattern?: number[];
  showBadge?: boolean;
}

export interface NotificationTap {
  /** The notification's identifier, the same for every delivery of one tap. */
  identifier: string;
  /** The notification's data as it arrived. */
  data: unknown;
}

export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface Push {
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  getPermissions(): Promise<PermissionState>;
  /** Shows the system's permission dialog where the phone still lets the app ask. */
  requestPermissions(options: PermissionRequest): Promise<PermissionState>;
  /** The push token for the app's push project. */
  getToken(projectId: string): Promise<string>;
  setForegroundHandler(
    handler: (notification: {
      identifier: string;
      data: unknown;
    }) => Promise<ForegroundPresentation>,
  ): void;
  lastTap(): NotificationTap | null;
  clearLastTap(): void;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
}

// --- links, share, alert ----------------------------------------------------------------------

export interface Links {
  /** Links of the app's own scheme reach it here (on a phone; never in a browser). */
  readonly receivesOwnLinks: boolean;
  initialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): Unsubscribe;
  openOutside(link: string): Promise<void>;
  openSettings(): Promise<void>;
}

/** What became of a share: a sheet used or closed, or the text copied where there is none. */
export type ShareAnswer = "shared" | "dismissed" | "copied";

export interface Share {
  share(message: string): Promise<ShareAnswer>;
}

export interface AlertButton {
  text: string;
  style?: "cancel" | "default" | "destructive";
  onPress?: () => void;
}

export interface Alert {
  /** Without `buttons` the platform shows its own single button that closes the alert. */
  alert(title: string, message: string, buttons?: AlertButton[]): void;
}

// --- app state, reduce motion -----------------------------------------------------------------

export type AppStateName =
  "active" | "background" | "inactive" | "unknown" | "extension";

export interface AppState {
  current(): AppStateName;
  onChange(listener: (state: AppStateName) => void): Unsubscribe;
}

export interface ReduceMotion {
  isEnabled(): Promise<boolean>;
  onChange(listener: (enabled: boolean) => void): Unsubscribe;
}

// --- network -----------------------------------------------------------------------------------

/** Whether the phone has a network connection, and its changes. */
export interface NetworkStatus {
  /** The last state known; true until the platform has said otherwise. */
  online(): boolean;
  /** Told on every change between online and offline. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
  /**
   * Whether the connection is a mobile network; absent, or false, where the platform does not
   * tell the connection's type (a browser).
   */
  cellular?(): boolean;
  /** Told on every change of `cellular`. */
  onCellularChange?(listener: (cellular: boolean) => void): Unsubscribe;
}

// --- downloads ---------------------------------------------------------------------------------

/** What became of one run of a download. */
export type DownloadOutcome =
  | { kind: "done"; bytes: number }
  /** Stopped by the signal or the network: what arrived stays, for a resume by range. */
  | { kind: "interrupted"; bytes: number }
  /** Refused with the sentence the listener reads; nothing of it is left on the device. */
  | { kind: "refused"; message: string };

export interface DownloadRun {
  /** The kept file's name: the app's own hexadecimal text, never anything from a site. */
  key: string;
  /** An HTTPS link already checked by the episode rules. */
  url: string;
  /** Aborting interrupts the run and keeps what arrived. */
  signal: AbortSignal;
  /** Bytes held so far and the whole length when announced, as they grow. */
  onProgress(bytes: number, total: number | null): void;
  /** Phones: a paused task's savable state, kept by the app across a restart. */
  resumeState?: string | null;
  onResumeState?(state: string | null): void;
}

/** Episodes kept on the device: one file per key, fetched by ranges, played from the device. */
export interface Downloads {
  /** Fetches into the file `key`, going on from the bytes it already holds. Never raises. */
  download(run: DownloadRun): Promise<DownloadOutcome>;
  /** Bytes held for the key, complete or not; null when there is nothing. */
  held(key: string): Promise<number | null>;
  /** The link the player plays a complete file by; null when there is none. */
  source(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /** Free space for kept files, in bytes; null where the platform does not tell. */
  freeBytes(): Promise<number | null>;
}

// --- clock -------------------------------------------------------------------------------------

/**
 * A monotonic clock for every duration (timers' deadlines, pauses, back-offs): it moves on at
 * the pace of real time and never jumps when the phone's time of day is set. The wall clock is
 * only for what is shown as a time of day.
 */
export interface Clock {
  /** Milliseconds since an arbitrary origin; only differences mean anything. */
  now(): number;
}

// --- home-screen pinning ----------------------------------------------------------------------

// The app's own optional native module (`RadioShortcuts`), absent where the phone has none; its
// contract lives beside its native code.
export type { PinResult, RadioShortcutsModule };

// --- the whole port ---------------------------------------------------------------------------

export interface Platform {
  http: Http;
  store: Store;
  crypto: Crypto;
  device: Device;
  audio: Audio;
  push: Push;
  links: Links;
  share: Share;
  alert: Alert;
  appState: AppState;
  reduceMotion: ReduceMotion;
  network: NetworkStatus;
  shortcuts: RadioShortcutsModule | null;
  plainStore: PlainStore;
  clock: Clock;
  downloads: Downloads;
}
