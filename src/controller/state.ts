import type { BrowserFailure, Profile } from "../bridge";
import type { SleepTimer } from "../playback/sleepTimer";
import type { PlaybackSpeed } from "../playback/speed";
import { emptyStatus, type PlayerStatus } from "../playback/status";
import type { SavedRadio, Stage } from "../records";
import {
  given,
  type Episode,
  type Station,
  type StationColors,
  type Week,
} from "../station";

import { ARCHIVE_STEP } from "./archive";
import type { CopyPlace } from "./copyNotice";
import type { KeptEpisode } from "./kept";
import { defaultPalette, onColor } from "./theme";

/** Everything drawn: an immutable snapshot, replaced on every change. */
export interface AppState {
  station: Station | null;
  archive: readonly Episode[];
  openedEpisode: Episode | null;
  loadedEpisode: Episode | null;
  week: Week | null;
  scheduleError: string;
  address: string;
  loading: boolean;
  booting: boolean;
  errorMessage: string;
  menuOpen: boolean;
  stage: Stage;
  webUri: string | null;
  webFailure: BrowserFailure | null;
  webAttempt: number;
  page: number;
  more: boolean;
  profile: Profile | null;
  probeGeneration: number;
  chatGeneration: number;
  visibleCount: number;
  notificationsAsked: boolean;
  pushOn: boolean;
  pushBusy: boolean;
  pinBusy: boolean;
  radios: readonly SavedRadio[];
  pendingShortcut: string | null;
  iconSheetVisible: boolean;
  /** Radio links open the app here; where they do not (a browser), the radio's site is offered. */
  radioLinksOpenApp: boolean;
  status: PlayerStatus;
  /** The player's stream broke while the listener wants audio, and is being repaired. */
  reconnecting: boolean;
  /** The sleep timer that runs, or none. */
  sleepTimer: SleepTimer | null;
  /** The speed of archived episodes (the live broadcast always plays at 1). */
  speed: PlaybackSpeed;
  /** Where "Collegamento copiato." shows for a moment after a copy, or nowhere. */
  copyNotice: CopyPlace | null;
  /** Episodes kept on the device and on their way, oldest first. */
  kept: readonly KeptEpisode[];
  /** Downloads wait for Wi-Fi on a mobile network. */
  wifiOnly: boolean;
  /** The sheet of kept episodes is open. */
  keptOpen: boolean;
  /** The radio is shown as last received, the network being out of reach. */
  offline: boolean;
}

export const initialState: AppState = {
  station: null,
  archive: [],
  openedEpisode: null,
  loadedEpisode: null,
  week: null,
  scheduleError: "",
  address: "",
  loading: false,
  booting: true,
  errorMessage: "",
  menuOpen: false,
  stage: "account",
  webUri: null,
  webFailure: null,
  webAttempt: 0,
  page: 1,
  more: false,
  profile: null,
  probeGeneration: 0,
  chatGeneration: 0,
  visibleCount: ARCHIVE_STEP,
  notificationsAsked: false,
  pushOn: false,
  pushBusy: false,
  pinBusy: false,
  radios: [],
  pendingShortcut: null,
  iconSheetVisible: false,
  radioLinksOpenApp: true,
  status: emptyStatus,
  reconnecting: false,
  sleepTimer: null,
  speed: 1,
  copyNotice: null,
  kept: [],
  wifiOnly: true,
  keptOpen: false,
  offline: false,
};

const FALLBACK_MESSAGE = "Operazione non riuscita. Riprova.";

/** The text a failure shows: its own, even when empty, or the generic sentence. */
export function message(failure: unknown): string {
  if (failure instanceof Error && typeof failure.message === "string")
    return failure.message;
  return FALLBACK_MESSAGE;
}

export function colors(state: Pick<AppState, "station">): StationColors {
  return state.station ? state.station.colors : defaultPalette;
}

export function contrast(
  state: Pick<AppState, "station">,
): "#000000" | "#ffffff" {
  return onColor(colors(state).accent);
}

export function featuredEpisode(
  state: Pick<AppState, "openedEpisode" | "station" | "archive">,
): Episode | null {
  if (state.openedEpisode) return state.openedEpisode;
  const live: unknown = state.station?.live;
  if (given(live)) return live as Episode;
  return state.archive[0] ?? null;
}

export function atHome(
  state: Pick<AppState, "station" | "menuOpen" | "stage" | "openedEpisode">,
): boolean {
  return (
    state.station !== null &&
    !state.menuOpen &&
    state.stage === "home" &&
    state.openedEpisode === null
  );
}

function wholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The home screen's brand block: the logo's size and whether the name shows. */
export function homeAppearance(
  appearance: unknown,
  windowWidth: number,
): { logoSize: number; showName: boolean } {
  const record =
    typeof appearance === "object" && appearance !== null
      ? (appearance as Record<string, unknown>)
      : {};
  const scale = record.logo_scale;
  const s = wholeNumber(scale) && scale >= 50 ? scale : 100;
  return {
    logoSize: Math.min((96 * s) / 100, Math.max(1, windowWidth - 36)),
    showName: record.show_home_name !== false,
  };
}
