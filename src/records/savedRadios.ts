// The saved radios and the resume record: what they hold, and how a save changes them.
import { storedName } from "../station";
import type { Store } from "../platform/types";

import { writeJson } from "./json";

/** The onboarding step reached at a radio. */
export type Stage = "account" | "notifications" | "home";

/**
 * One remembered radio. An entry read from the store may carry further members; they are kept,
 * in their order, until that radio is saved again.
 */
export interface SavedRadio {
  readonly site: string;
  readonly name: string;
  /** The station's `logo` member as it was, any value; absent when the station had none. */
  readonly logo?: unknown;
  readonly stage: Stage;
  readonly [member: string]: unknown;
}

/** The radio saved last, as "selected-radio" holds it. */
export interface ResumeRecord {
  readonly site: string;
  readonly stage: Stage;
}

/** A stored resume record as read, before any check. */
export interface ResumeFields {
  readonly site?: unknown;
  readonly stage?: unknown;
}

/** What of a station a saved entry is made from. */
export interface SavableStation {
  readonly site: string;
  readonly name: string;
  readonly logo?: unknown;
}

/** The drawn values the saved radios own: the list, which is also the controller's mirror. */
export interface SavedRadiosState {
  radios: readonly SavedRadio[];
}

export const initialSavedRadiosState: SavedRadiosState = { radios: [] };

export const SAVED_RADIOS_KEY = "saved-radios";
/** Where a stored list that could not be read is kept before a new list replaces it. */
export const UNREADABLE_RADIOS_KEY = "saved-radios-unreadable";
export const SELECTED_RADIO_KEY = "selected-radio";

/**
 * The list as stored now, merged by site with the one in memory: the stored entry of a site
 * wins, an entry only in memory stays, ahead of the stored ones (it was saved before them).
 */
export function mergedRadios(
  stored: readonly SavedRadio[],
  memory: readonly SavedRadio[],
): readonly SavedRadio[] {
  const sites = new Set(stored.map((radio) => radio.site));
  return [...memory.filter((radio) => !sites.has(radio.site)), ...stored];
}

/**
 * What a stored "selected-radio" text names, unchecked: the site is for the link check to judge.
 * Null for none, an empty text or a torn one (the next save replaces it).
 */
export function resumeFields(text: string | null): ResumeFields | null {
  if (text === null || text === "") return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  // A record that is no object holds no site: the link check then refuses it.
  return typeof record === "object" && record !== null ? record : {};
}

/** "notifications" and "home" exactly; anything else is the first step. */
export function savedStage(value: unknown): Stage {
  return value === "notifications" || value === "home" ? value : "account";
}

/** The list without any entry of the same site text, and the new entry at the end. */
export function rememberRadio(
  radios: readonly SavedRadio[],
  entry: SavedRadio,
): SavedRadio[] {
  return [...radios.filter((radio) => radio.site !== entry.site), entry];
}

/**
 * A fresh entry: site, name, logo (only when the station has one), stage, in this order. The
 * name is cut to 200 code units: the secure store is no place for a site's megabyte.
 */
export function savedEntry(station: SavableStation, stage: Stage): SavedRadio {
  const logo = Object.prototype.hasOwnProperty.call(station, "logo")
    ? { logo: station.logo }
    : {};
  return { site: station.site, name: storedName(station.name), ...logo, stage };
}

/**
 * Writes "saved-radios", then "selected-radio", each after the other has finished, and gives
 * back the new list. The given list is not changed; a failed write ends here with its error.
 */
export async function saveRadio(
  store: Store,
  radios: readonly SavedRadio[],
  station: SavableStation,
  stage: Stage,
): Promise<SavedRadio[]> {
  const next = rememberRadio(radios, savedEntry(station, stage));
  await store.set(SAVED_RADIOS_KEY, writeJson(next));
  const record: ResumeRecord = { site: station.site, stage };
  await store.set(SELECTED_RADIO_KEY, writeJson(record));
  return next;
}
