/*
 * Defines the controller's drawn values, joins them with each subsystem's part into one snapshot
 * type with its starting value, and derives display values from a snapshot. The derivations read
 * their arguments and change nothing, so they can be called on any snapshot in any order. Most
 * name just the fields they need, which lets a caller pass a small object. Text colour follows a
 * chain: the station's palette or the default one, then its accent, then black or white.
 */
import type { BrowserFailure, Profile } from "../bridge";
import {
  initialNotificationsState,
  type NotificationsState,
} from "../notifications";
import { initialPlaybackState, type PlaybackState } from "../playback";
import { initialRadioLinksState, type RadioLinksState } from "../links";
import {
  initialSavedRadiosState,
  type SavedRadiosState,
  type Stage,
} from "../records";
import {
  given,
  type Episode,
  type Station,
  type StationColors,
  type Week,
} from "../station";

import { ARCHIVE_STEP } from "./archive";
import { initialCopyNoticeState, type CopyNoticeState } from "./copyNotice";
import { initialKeptState, type KeptState } from "./keptView";
import { initialSettingsState, type SettingsState } from "./settings";
import { defaultPalette, onColor } from "./theme";

/** The drawn values the controller itself owns. */
export interface ControllerState {
  station: Station | null;
  archive: readonly Episode[];
  openedEpisode: Episode | null;
  week: Week | null;
  scheduleError: string;
  address: string;
  loading: boolean;
  booting: boolean;
  errorMessage: string;
  menuOpen: boolean;
  stage: Stage;
  /**
   * Null while the web sheet is closed; `closeWeb` sets it back to null and also moves both
   * generations below.
   */
  webUri: string | null;
  webFailure: BrowserFailure | null;
  webAttempt: number;
  page: number;
  more: boolean;
  profile: Profile | null;
  /**
   * A counter whose change, not its value, asks the web view to load again, so it must be raised
   * from the current state.
   */
  probeGeneration: number;
  chatGeneration: number;
  visibleCount: number;
  /** The radio is shown as last received, the network being out of reach. */
  offline: boolean;
}

export const initialControllerState: ControllerState = {
  station: null,
  archive: [],
  openedEpisode: null,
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
  offline: false,
};

/** Everything drawn: each subsystem's own part, as one immutable snapshot replaced on every change. */
export type AppState = ControllerState &
  PlaybackState &
  SettingsState &
  SavedRadiosState &
  RadioLinksState &
  NotificationsState &
  KeptState &
  CopyNoticeState;

/**
 * Were two parts to share a key, the later spread would win.
 */
export const initialState: AppState = {
  ...initialControllerState,
  ...initialPlaybackState,
  ...initialSettingsState,
  ...initialSavedRadiosState,
  ...initialRadioLinksState,
  ...initialNotificationsState,
  ...initialKeptState,
  ...initialCopyNoticeState,
};

const FALLBACK_MESSAGE = "Operazione non riuscita. Riprova.";

/** The text a failure shows: its own, even when empty, or the generic sentence. */
export function message(failure: unknown): string {
  // A thrown string or plain object fails this test and gets the generic sentence.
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

/**
 * An opened episode wins over the live one, and the live one over the archive's first entry; an
 * empty archive gives null.
 */
export function featuredEpisode(
  state: Pick<AppState, "openedEpisode" | "station" | "archive">,
): Episode | null {
  if (state.openedEpisode) return state.openedEpisode;
  const live = state.station?.live;
  if (given(live)) return live;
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
  // Rejects NaN, infinities and fractions, so a scale of 99.5 is treated as missing.
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The home screen's brand block: the logo's size and whether the name shows. */
export function homeAppearance(
  appearance: unknown,
  windowWidth: number,
): { logoSize: number; showName: boolean } {
  // Null or a primitive becomes an empty record, which leads to scale 100 and a visible name.
  const record =
    typeof appearance === "object" && appearance !== null
      ? (appearance as Record<string, unknown>)
      : {};
  const scale = record.logo_scale;
  const s = wholeNumber(scale) && scale >= 50 ? scale : 100;
  // Scale 150 asks for 144, but a window 120 wide caps it at 84; the inner maximum keeps the size
  // positive on very narrow windows. Only a literal false hides the name.
  return {
    logoSize: Math.min((96 * s) / 100, Math.max(1, windowWidth - 36)),
    showName: record.show_home_name !== false,
  };
}
