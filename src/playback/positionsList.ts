// The remembered positions as this writer holds them: the list read once and written on one
// chain, never over a record not read; the position playing in a small record of its own, at
// most every 15 s; another writer's changes taken in.
import { tooLargeToRead } from "../platform/shared/storeFailures";
import type { PlainStore, Unsubscribe } from "../platform/types";
import { RecordChain } from "../records";

import { PlayingPosition } from "./playingPosition";
import {
  boundedPositions,
  isRemembered,
  POSITIONS_KEPT,
  POSITIONS_KEY,
  POSITIONS_MAX_BYTES,
  positionKey,
  storedList,
  utf8Length,
  withChanges,
  withEntry,
  type Remembered,
} from "./positionsRecord";

/** While an episode plays, its position is written at most this often. */
export const POSITION_WRITE_MS = 15000;

export class PositionList {
  private entries: Remembered[] = [];
  /** The position of the episode playing, newer than its entry in the list, until folded in. */
  private current: Remembered | null = null;
  private readonly playing: PlayingPosition<Remembered>;
  /** What this writer changed in the list and has not written yet, oldest change first. */
  private readonly changes = new Map<string, Remembered | null>();
  /** The stored list is over its bound, or too large to read back: it is written small at once. */
  private rewrite = false;
  private readonly chain = new RecordChain(() => this.read());
  private dirty = false;
  /** When the last write went out, or playing began: the 15 s window counts from there. */
  private windowStart = 0;
  private closed = false;

  /** `now`: the monotonic time, in milliseconds. */
  constructor(
    private readonly store: PlainStore,
    private readonly now: () => number,
  ) {
    this.playing = new PlayingPosition(store, isRemembered);
  }

  /**
   * Reads the record once it can be read. A read that fails is tried again before the next
   * write, which never goes out over a record that was not read.
   */
  load(): Promise<void> {
    return this.chain.load();
  }

  /** The stored list has been read: writes may go over it. */
  get loaded(): boolean {
    return this.chain.loaded;
  }

  private read(): Promise<void> {
    // Both read at once; the small one is in by the time the list is, as a rule, and then the
    // list is taken at once, not a turn later.
    let small: Remembered | null | undefined;
    const playing = this.playing.read().then((entry) => {
      small = entry;
      return entry;
    });
    playing.catch(() => undefined);
    const take = (stored: Remembered[]) => {
      if (small !== undefined) return this.merge(withEntry(stored, small));
      // A failed read of the small record leaves both unread, to be read again.
      return playing.then(
        (entry) => this.merge(withEntry(stored, entry)),
        () => undefined,
      );
    };
    return this.store.get(POSITIONS_KEY).then(
      (text) => {
        if (text !== null && utf8Length(text) > POSITIONS_MAX_BYTES)
          this.rewrite = true;
        return take(storedList(text));
      },
      (failure: unknown) => {
        // A record that can never be read back is replaced, or it would hold every write back.
        if (!tooLargeToRead(failure)) return;
        this.rewrite = true;
        return take([]);
      },
    );
  }

  dispose(): void {
    this.closed = true;
  }

  /** Another writer of the same store (a second browser tab) changed the list: taken in. */
  follow(): Unsubscribe {
    const stop = this.store.onChange?.((key) => {
      if (key !== null && key !== POSITIONS_KEY) return;
      if (!this.loaded || this.closed) return;
      this.store.get(POSITIONS_KEY).then(
        (text) => {
          if (this.closed) return;
          this.entries = withChanges(
            storedList(text),
            this.changes,
            POSITIONS_KEPT,
          );
        },
        () => undefined,
      );
    });
    return stop ?? (() => undefined);
  }

  /** The entry of an episode: the position playing when it is that one, else the list's. */
  find(site: string, id: number): Remembered | undefined {
    const current = this.current;
    return current !== null && current.site === site && current.id === id
      ? current
      : this.entries.find((e) => e.site === site && e.id === id);
  }

  /** The list holds the episode: read back, or taken in this session. */
  holds(site: string, id: number): boolean {
    return this.entries.some((e) => e.site === site && e.id === id);
  }

  /** Playing began: the 15 s window counts from now. */
  startWindow(): void {
    this.windowStart = this.now();
  }

  /**
   * The position of the episode playing. While it plays, only the small record follows it; the
   * list takes it at the next change, or now when `urgent`.
   */
  put(entry: Remembered, urgent: boolean): void {
    this.current = entry;
    if (urgent) this.save(true);
    else this.saveCurrent();
  }

  /** The list with the playing position in it: rebuilt only when that changes it. */
  private fold(): void {
    const entry = this.current;
    if (entry === null) return;
    this.current = null;
    const head = this.entries[0];
    if (
      head !== undefined &&
      head.site === entry.site &&
      head.id === entry.id &&
      head.position === entry.position &&
      head.duration === entry.duration
    )
      return;
    this.entries = withEntry(this.entries, entry);
    this.changed(entry, entry);
  }

  /** Notes a change of the list for the next write, which lays it over what is stored then. */
  private changed(of: Remembered, entry: Remembered | null): void {
    const key = positionKey(of);
    this.changes.delete(key);
    this.changes.set(key, entry);
    this.dirty = true;
  }

  /** The episode finished: it is forgotten, at once. */
  forget(site: string, id: number): void {
    this.fold();
    const kept = this.entries.filter((e) => e.site !== site || e.id !== id);
    if (kept.length === this.entries.length) return;
    this.entries = kept;
    this.changed({ site, id, position: 0, duration: 0 }, null);
    this.save(true);
  }

  /** The playing position to its own record, at most once per 15 s window. */
  private saveCurrent(): void {
    if (this.closed || this.current === null) return;
    const now = this.now();
    if (now - this.windowStart < POSITION_WRITE_MS) return;
    this.windowStart = now;
    this.chain
      .write(() => {
        // Nothing goes out over a record of the last session not read yet.
        if (this.closed || !this.loaded || this.current === null) return;
        return this.playing.write(this.current);
      })
      .catch(() => undefined);
  }

  /** Writes now when urgent or when the 15 s window has passed; else later, with the next. */
  save(urgent: boolean): void {
    if (urgent) this.fold();
    if (!this.dirty || this.closed) return;
    const now = this.now();
    if (!urgent && now - this.windowStart < POSITION_WRITE_MS) return;
    this.windowStart = now;
    this.dirty = false;
    // One write at a time, each with the list as it is when it goes out; never before the
    // stored record has been read, which it would otherwise overwrite.
    this.chain
      .write(() => {
        if (this.closed) return;
        if (!this.loaded) {
          this.dirty = true;
          return;
        }
        return this.writeList().then(() => this.playing.listWritten());
      })
      .catch(() => {
        // Positions are a convenience: a failed write is retried with the next one.
        this.dirty = true;
      });
  }

  /**
   * Writes the list as the store holds it now (another writer may have changed it since it was
   * read) with this writer's changes laid over it, bounded in size.
   */
  private async writeList(): Promise<void> {
    const sent = new Map(this.changes);
    const stored = await this.store.get(POSITIONS_KEY).then(
      storedList,
      // Too large to read: replaced. Unread for another reason: the list as read before.
      (failure: unknown) => (tooLargeToRead(failure) ? [] : this.entries),
    );
    const { kept, text } = boundedPositions(
      withChanges(stored, sent, POSITIONS_KEPT),
    );
    await this.store.set(POSITIONS_KEY, text);
    for (const [key, entry] of sent)
      if (this.changes.get(key) === entry) this.changes.delete(key);
    this.entries = withChanges(kept, this.changes, POSITIONS_KEPT);
  }

  private merge(stored: Remembered[]): void {
    // Positions taken before the record was read are newer than anything in it.
    const taken = this.entries;
    const older = stored.filter(
      (s) => !taken.some((t) => t.site === s.site && t.id === s.id),
    );
    this.entries = [...taken, ...older].slice(0, POSITIONS_KEPT);
    this.chain.taken();
    if (this.rewrite) {
      this.rewrite = false;
      this.dirty = true;
      this.save(true);
    }
  }
}
