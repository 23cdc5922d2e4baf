import { ADDRESS_MAX_LENGTH, radioShortcut, storedName } from "../station";
import type { Store, Unsubscribe } from "../platform/types";

import {
  membersOf,
  orderedObject,
  readJson,
  wholeElements,
  writeJson,
} from "./json";
import { RecordChain } from "./recordChain";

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

/**
 * Where the controller keeps its list (its state `radios`, which is also its mirror): read when
 * a save starts, replaced the moment a save or the start-up read has finished.
 */
export interface RadioList {
  get(): readonly SavedRadio[];
  set(radios: readonly SavedRadio[]): void;
}

/**
 * `persist` and `loadSavedRadios` for the controller, on one chain. Saves run one after
 * another, each starting from the list the previous one left, so two saves that overlap (a
 * choice and a step change) keep both updates. The list is replaced inside the job, before the
 * next one reads it.
 *
 * Each save reads the stored list again and merges it by site first: another writer of the
 * store (a second browser tab) may have saved a radio meanwhile. The stored list is never
 * written over unread: until a read has taken it in (or found none), a save that cannot read it
 * fails; a torn value gives up its whole entries and is kept once under a key of its own.
 */
export class SavedRadiosWriter {
  /** Every job reads the stored list itself; `loaded` once one has taken it in (or found none). */
  private readonly chain = new RecordChain();
  /** The texts the store is known to hold under the two keys; undefined when not known. */
  private listText: string | null | undefined = undefined;
  private recordText: string | null | undefined = undefined;

  constructor(
    private readonly store: Store,
    private readonly list: RadioList,
  ) {}

  /** Saves the station with its stage; fails with the store's error, leaving the list alone. */
  persist(
    station: SavableStation,
    stage: Stage,
  ): Promise<readonly SavedRadio[]> {
    return this.enqueue(async () => {
      await this.take(true);
      const next = rememberRadio(this.list.get(), savedEntry(station, stage));
      // A record the store holds already, to the character, is not written again: a keystore
      // write is slow, and the resume saves what it has just read.
      const listText = writeJson(next);
      if (listText !== this.listText) {
        await this.store.set(SAVED_RADIOS_KEY, listText);
        this.listText = listText;
      }
      const record: ResumeRecord = { site: station.site, stage };
      const recordText = writeJson(record);
      if (recordText !== this.recordText) {
        await this.store.set(SELECTED_RADIO_KEY, recordText);
        this.recordText = recordText;
      }
      this.list.set(next);
      return next;
    });
  }

  /** The start-up read of "selected-radio", beside the chain: nothing is saved before it. */
  async readRecord(): Promise<string | null> {
    const text = await this.store.get(SELECTED_RADIO_KEY);
    if (this.recordText === undefined) this.recordText = text;
    return text;
  }

  /** The start-up read; fails only when reading the store fails. */
  load(): Promise<readonly SavedRadio[]> {
    return this.enqueue(async () => {
      await this.take(false);
      return this.list.get();
    });
  }

  /** Another writer of the same store changed the list (a second tab): merged in as it lands. */
  follow(): Unsubscribe {
    const stop = this.store.onChange?.((key) => {
      // What the other wrote is no longer what this one knows the store to hold.
      if (key === null || key === SELECTED_RADIO_KEY)
        this.recordText = undefined;
      if (key !== null && key !== SAVED_RADIOS_KEY) return;
      this.enqueue(() => this.take(false)).catch(() => undefined);
    });
    return stop ?? (() => undefined);
  }

  /**
   * Reads the stored list and merges it into memory. Before a save, a value it cannot read is
   * kept (when no copy is kept already), and a read that fails once the list has been taken
   * leaves the save to go on from memory.
   */
  private async take(beforeSave: boolean): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(SAVED_RADIOS_KEY);
    } catch (failure) {
      if (beforeSave && this.chain.loaded) return;
      throw failure;
    }
    if (this.chain.loaded && stored === this.listText) return;
    const read = readSavedRadios(stored);
    if (read === "unreadable") {
      this.merge(salvagedRadios(stored ?? ""));
      if (!beforeSave) return;
      // A second torn value must not take the place of the first one's copy.
      const copy = await this.store.get(UNREADABLE_RADIOS_KEY);
      if (copy === null || copy === "")
        await this.store.set(UNREADABLE_RADIOS_KEY, stored ?? "");
    } else if (read !== "none") {
      this.merge(read);
    }
    this.listText = stored;
    this.chain.taken();
  }

  private merge(stored: readonly SavedRadio[]): void {
    const held = this.list.get();
    const merged = mergedRadios(stored, held);
    if (writeJson(merged) !== writeJson(held)) this.list.set(merged);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    return this.chain.enqueue(job);
  }
}

export function savedRadiosWriter(
  store: Store,
  list: RadioList,
): SavedRadiosWriter {
  return new SavedRadiosWriter(store, list);
}

function isSavedRadio(value: {
  readonly [member: string]: unknown;
}): value is SavedRadio {
  return (
    typeof value.site === "string" &&
    typeof value.name === "string" &&
    savedStage(value.stage) === value.stage
  );
}

function keepsSite(site: unknown): site is string {
  // A longer site no station may report any more: it could never be opened again.
  if (typeof site !== "string" || site.length > ADDRESS_MAX_LENGTH)
    return false;
  try {
    radioShortcut(site);
    return true;
  } catch {
    return false;
  }
}

/** The stored element as an entry, or null when it is to be dropped. */
function storedEntry(element: unknown): SavedRadio | null {
  if (typeof element !== "object" || element === null || Array.isArray(element))
    return null;
  const members = membersOf(element);
  const member = (name: string): unknown =>
    members.find(([key]) => key === name)?.[1];
  if (typeof member("name") !== "string" || !keepsSite(member("site")))
    return null;
  // A name stored whole by an older version is written back cut, as a save now writes it.
  const copied = members.map(([name, value]): [string, unknown] => [
    name,
    name === "stage"
      ? savedStage(value)
      : name === "name" && typeof value === "string"
        ? storedName(value)
        : value,
  ]);
  if (!members.some(([name]) => name === "stage"))
    copied.push(["stage", savedStage(undefined)]);
  const entry = orderedObject(copied);
  return isSavedRadio(entry) ? entry : null;
}

/**
 * The start-up read of "saved-radios": the new list, or the given one when nothing usable is
 * stored. Only a failing read of the store fails.
 *
 * A site is kept whenever a radio link can be made from it, also when it is not written as a
 * base address (a station may report its site without the final "/"): the radio stays in the
 * list under the very text its station reports, so the next save of it replaces it.
 */
export async function loadSavedRadios(
  store: Store,
  radios: readonly SavedRadio[],
): Promise<readonly SavedRadio[]> {
  const read = readSavedRadios(await store.get(SAVED_RADIOS_KEY));
  return typeof read === "string" ? radios : read;
}

/** The entries of a list cut short (a torn write) that stand whole before the cut. */
export function salvagedRadios(stored: string): readonly SavedRadio[] {
  const whole = wholeElements(stored) ?? [];
  const kept: SavedRadio[] = [];
  for (const text of whole) {
    let element: unknown;
    try {
      element = readJson(text);
    } catch {
      break;
    }
    const entry = storedEntry(element);
    if (entry) kept.push(entry);
  }
  return withoutRepeats(kept);
}

// The list never holds one site twice; the later entry is the one saved more recently.
function withoutRepeats(kept: readonly SavedRadio[]): SavedRadio[] {
  return kept.filter(
    (entry, index) =>
      !kept.slice(index + 1).some((later) => later.site === entry.site),
  );
}

/**
 * A stored "saved-radios" value: its list; "none" when nothing is stored; "unreadable" when it
 * is no JSON array (a torn write, say), which a new list must not replace unkept.
 */
export function readSavedRadios(
  stored: string | null,
): readonly SavedRadio[] | "none" | "unreadable" {
  if (stored === null || stored === "") return "none";
  let parsed: unknown;
  try {
    parsed = readJson(stored);
  } catch {
    return "unreadable";
  }
  if (!Array.isArray(parsed)) return "unreadable";
  const kept = parsed.flatMap((element: unknown) => {
    const entry = storedEntry(element);
    return entry ? [entry] : [];
  });
  return withoutRepeats(kept);
}
