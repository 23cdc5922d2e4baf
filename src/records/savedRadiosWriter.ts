// The controller's one writer of the saved radios: saves and the start-up read on one chain,
// merged with what another writer of the store saved meanwhile.
import type { Store, Unsubscribe } from "../platform/types";

import { writeJson } from "./json";
import { RecordChain } from "./recordChain";
import {
  mergedRadios,
  rememberRadio,
  SAVED_RADIOS_KEY,
  savedEntry,
  SELECTED_RADIO_KEY,
  UNREADABLE_RADIOS_KEY,
  type ResumeRecord,
  type SavableStation,
  type SavedRadio,
  type Stage,
} from "./savedRadios";
import { readSavedRadios, salvagedRadios } from "./savedRadiosRead";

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
