// What the controller's operations work on: the state, the held values and the collaborators.
// Only the controller and its operation modules see it; the screens get the actions alone.
import type {
  EpisodePositions,
  ListeningSession,
  PlaybackFade,
  PlayerStatus,
  SleepTimers,
  StreamRepair,
  VolumeOwner,
} from "../playback";
import type { AudioPlayer, Platform } from "../platform/types";
import type { SavedRadiosWriter } from "../records";
import type { PushService } from "../notifications";
import type { Episode, Station, StationClient } from "../station";

import type { Operations, ScrollHandle, WebViewHandle } from "./actions";
import type { CopyNotice } from "./copyNotice";
import type { KeptEpisodes } from "./kept";
import type { StoredSettings } from "./settings";
import type { AppState } from "./state";

/** Held values: changing them redraws nothing. */
export interface HeldValues {
  choosing: boolean;
  stationGeneration: number;
  refreshing: boolean;
  /** Calls off the refresh in flight. */
  refreshCancel: AbortController | null;
  accountDeleted: boolean;
  profileFingerprint: string | null;
  lastWebUrl: string;
  webClosed: boolean;
  lastNotificationId: string;
  /** An "Apri collegamento esterno?" alert is showing. */
  offeringOutside: boolean;
  scrollOffset: number;
  scrollView: ScrollHandle | null;
  webView: WebViewHandle | null;
}

export interface ControllerContext extends HeldValues {
  readonly state: AppState;
  /** The controller has gone: its store takes no more changes. */
  readonly disposed: boolean;
  update(patch: Partial<AppState>): void;
  /** The error text rule: a failure's own text, or the generic sentence. */
  message(failure: unknown): string;

  readonly platform: Platform;
  readonly client: StationClient;
  readonly centerOrigin: string;
  readonly notifications: PushService;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
  /** What the listener wants and what plays: the one owner of intent, liveness and time. */
  readonly session: ListeningSession;
  readonly repair: StreamRepair;
  /** The player's one volume: the start fade's and the sleep fade's factors multiplied. */
  readonly volume: VolumeOwner;
  readonly sleep: SleepTimers;
  readonly positions: EpisodePositions;
  /** The settings of the table, kept in the plain store. */
  readonly settings: StoredSettings;
  readonly savedRadios: SavedRadiosWriter;
  readonly keptEpisodes: KeptEpisodes;
  readonly copied: CopyNotice;

  // Hooks of player control for the speed, the remembered positions and the kept files.
  readonly newSource: (episode: Episode) => Partial<PlayerStatus>;
  readonly shownStatus: (status: PlayerStatus) => PlayerStatus;
  readonly keptSource: (episode: Episode) => string | null;

  /** The controller's operations, for one operation that runs another as the owner would. */
  readonly ops: Operations;
  // What the subsystems call back, through `ops`.
  chooseSite(text: string, toHome?: boolean): Promise<Station | null>;
  stop(): void;
}
