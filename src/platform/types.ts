// What the app asks of the phone: every facility's interface (declared in port/) and the whole
// port. The Expo adapters live in expo/, the browser's in web/, the fakes in testing/.
import type {
  PinResult,
  RadioShortcutsModule,
} from "../../modules/radio-shortcuts";

import type { Audio } from "./port/audio";
import type { Downloads } from "./port/downloads";
import type { Http } from "./port/http";
import type { Alert, Links, Share } from "./port/outside";
import type {
  AppState,
  Clock,
  Crypto,
  Device,
  NetworkStatus,
  ReduceMotion,
} from "./port/phone";
import type { Push } from "./port/push";
import type { PlainStore, Store } from "./port/stores";

export type {
  Audio,
  AudioMode,
  AudioPlayer,
  AudioStatusReport,
  LockScreenMetadata,
  LockScreenOptions,
} from "./port/audio";
export type { DownloadOutcome, DownloadRun, Downloads } from "./port/downloads";
export type { Unsubscribe } from "./port/events";
export type { Http, HttpRequest, HttpResponse } from "./port/http";
export type {
  Alert,
  AlertButton,
  Links,
  Share,
  ShareAnswer,
} from "./port/outside";
export type {
  AppState,
  AppStateName,
  Clock,
  Crypto,
  Device,
  NetworkStatus,
  ReduceMotion,
} from "./port/phone";
export type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PermissionRequest,
  PermissionState,
  Push,
} from "./port/push";
export type { PlainStore, Store, StoreChangeListener } from "./port/stores";

// The app's own optional native module (`RadioShortcuts`), absent where the phone has none; its
// contract lives beside its native code.
export type { PinResult, RadioShortcutsModule };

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
