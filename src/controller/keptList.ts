// The list of kept episodes as stored: read once and checked against the files, written on one
// chain, and never written over a stored list that could not be read.
import type { Downloads, PlainStore } from "../platform/types";
import { KEPT_KEY, readKept, type KeptRecord } from "../records";

export interface KeptListOwner {
  /** The owner has gone: nothing read is taken in any more. */
  gone(): boolean;
  /** Entries of a list read late have joined the list. */
  merged(): void;
  /** A write of the list failed. */
  notSaved(): void;
}

export class KeptList {
  records: KeptRecord[] = [];
  /** The files of the complete entries, as the player plays them. */
  readonly sources = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  // The stored list could not be read at start: nothing is written over it until it has been.
  private unread = false;
  private readonly removed = new Set<string>();

  constructor(
    private readonly store: PlainStore,
    private readonly downloads: Downloads,
    private readonly owner: KeptListOwner,
  ) {}

  find(key: string): KeptRecord | undefined {
    return this.records.find((record) => record.key === key);
  }

  /**
   * Reads the list, keeping the entries that still have their file before those kept meanwhile.
   * Answers whether entries were dropped; null once the owner has gone.
   */
  async read(): Promise<boolean | null> {
    const list = await this.store.get(KEPT_KEY).catch(() => {
      this.unread = true;
      return null;
    });
    if (this.owner.gone()) return null;
    const kept = await this.verified(readKept(list));
    if (this.owner.gone()) return null;
    // Entries kept while the list was being read join the ones read.
    const added = this.records.filter(
      (record) => !kept.some((entry) => entry.key === record.key),
    );
    this.records = [...kept, ...added];
    return kept.length !== readKept(list).length;
  }

  add(record: KeptRecord): void {
    this.records = [...this.records, record];
  }

  /** Takes an entry out; `removed` marks it as deleted by the listener, for a late read. */
  drop(key: string, removed = false): void {
    this.records = this.records.filter((record) => record.key !== key);
    if (removed) this.removed.add(key);
  }

  patch(key: string, change: Partial<KeptRecord>): void {
    this.records = this.records.map((record) =>
      record.key === key ? { ...record, ...change } : record,
    );
  }

  save(): void {
    const { store } = this;
    const text = JSON.stringify(this.records);
    this.writes = this.writes
      .then(() =>
        this.unread
          ? this.readAgain().then(() =>
              store.set(KEPT_KEY, JSON.stringify(this.records)),
            )
          : store.set(KEPT_KEY, text),
      )
      .catch(() => this.owner.notSaved());
  }

  /** Every write made so far has gone out. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** The stored entries that still have their file (or a task to go on with). */
  private async verified(
    records: readonly KeptRecord[],
  ): Promise<KeptRecord[]> {
    const { downloads } = this;
    const kept: KeptRecord[] = [];
    for (const record of records) {
      const held = await downloads.held(record.key).catch(() => null);
      // A file gone (cleared by the phone, deleted elsewhere) takes its entry with it; a
      // download that had not written a byte yet simply starts again, and a phone's paused
      // task holds its bytes where the phone keeps them, not in the file.
      const resumable = !record.done && Boolean(record.resumeState);
      if (held === null && !resumable && (record.done || record.bytes > 0))
        continue;
      if (record.done) {
        const source = await downloads.source(record.key).catch(() => null);
        if (source === null) continue;
        this.sources.set(record.key, source);
      }
      kept.push({ ...record, bytes: held ?? (resumable ? record.bytes : 0) });
    }
    return kept;
  }

  /** A list that could not be read at start is read again, and what it holds kept, before a write. */
  private async readAgain(): Promise<void> {
    if (!this.unread) return;
    const list = await this.store.get(KEPT_KEY);
    this.unread = false;
    const stored = await this.verified(
      readKept(list).filter(
        (record) =>
          !this.removed.has(record.key) &&
          !this.records.some((entry) => entry.key === record.key),
      ),
    );
    if (stored.length === 0 || this.owner.gone()) return;
    this.records = [...stored, ...this.records];
    this.owner.merged();
  }
}
