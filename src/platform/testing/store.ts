import {
  PHONE_STORAGE_FULL,
  READ_FAILED,
  SAVE_FAILED,
  StoreFailure,
} from "../shared/storeFailures";
import type { Store, StoreChangeListener, Unsubscribe } from "../types";

export type StoreOperation = "get" | "set";

/** One store access the test has not let finish yet (while the store is held). */
export interface PendingAccess {
  readonly operation: StoreOperation;
  readonly key: string;
  /** The text being written; absent for a read. */
  readonly value?: string;
  /** Lets this access finish now: a write lands, a read sees the store as it is now. */
  finish(): void;
}

/** A finished access, in the order the accesses finished. */
export interface StoreAccess {
  readonly operation: StoreOperation;
  readonly key: string;
  /** The text written, or the text a read answered (null when nothing was stored). */
  readonly value: string | null;
  readonly failed: boolean;
}

interface FailureRule {
  operation: StoreOperation;
  key: string | undefined;
  remaining: number;
  error: Error | undefined;
}

/**
 * An in-memory secure store. Accesses can be made to fail (by default with the sentences the
 * phone's adapters give), it can run full like a phone's storage, and while `hold()` is on
 * accesses wait until the test finishes them, in any order it likes.
 */
export class FakeStore implements Store {
  /** The stored texts, as the phone would keep them. */
  readonly values: Map<string, string>;
  /** Every access that has finished, in order. */
  readonly accesses: StoreAccess[] = [];
  /** Accesses waiting while the store is held, in the order they were asked. */
  readonly pending: PendingAccess[] = [];
  private held = false;
  private full = false;
  /** Every writer of this storage, this one included. */
  private readonly writers: FakeStore[];
  private readonly listeners = new Set<StoreChangeListener>();
  private readonly rules: FailureRule[] = [];
  /**
   * A stored text longer than this cannot be read back, as an Android cursor window (about
   * 2 MB) refuses a larger row: its read fails as too large until a shorter text replaces it.
   */
  maxReadable = Infinity;

  constructor(
    initial: Readonly<Record<string, string>> = {},
    sameStorageAs?: FakeStore,
  ) {
    this.values = sameStorageAs?.values ?? new Map();
    this.writers = sameStorageAs?.writers ?? [];
    this.writers.push(this);
    for (const [key, value] of Object.entries(initial))
      this.values.set(key, value);
  }

  /**
   * Another writer of the same storage, as a second browser tab is: each is told of the other's
   * writes (a turn after they land), never of its own.
   */
  secondWriter(): this {
    const Writer = this.constructor as new (
      initial: Readonly<Record<string, string>>,
      sameStorageAs: FakeStore,
    ) => this;
    return new Writer({}, this);
  }

  onChange(listener: StoreChangeListener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The next `times` accesses of this kind (to this key, when one is given) fail with `error`,
   * by default the adapters' own sentence for a failed read or write. The failure is decided
   * when the access is asked for, and delivered when it finishes.
   */
  fail(
    operation: StoreOperation,
    key?: string,
    error?: Error,
    times = 1,
  ): void {
    this.rules.push({ operation, key, remaining: times, error });
  }

  /** No room left: every write fails as on a full phone, until `free()`; reads still work. */
  fill(): void {
    this.full = true;
  }

  free(): void {
    this.full = false;
  }

  /** From now on accesses wait in `pending` until finished one by one. */
  hold(): void {
    this.held = true;
  }

  /** Accesses finish by themselves again; those already waiting are finished in order. */
  release(): void {
    this.held = false;
    while (this.pending.length > 0) this.pending[0]!.finish();
  }

  /** Finishes the waiting access at `index` (0: the oldest). */
  finish(index = 0): void {
    const access = this.pending[index];
    if (!access) throw new Error(`No store access is waiting at ${index}.`);
    access.finish();
  }

  /** The keys written so far, in the order the writes finished (failed ones left out). */
  get writtenKeys(): string[] {
    return this.accesses
      .filter((access) => access.operation === "set" && !access.failed)
      .map((access) => access.key);
  }

  get(key: string): Promise<string | null> {
    return this.access("get", key, undefined);
  }

  async set(key: string, value: string): Promise<void> {
    await this.access("set", key, value);
  }

  private access(
    operation: StoreOperation,
    key: string,
    value: string | undefined,
  ): Promise<string | null> {
    const failure = this.takeFailure(operation, key);
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        const index = this.pending.indexOf(access);
        if (index >= 0) this.pending.splice(index, 1);
        if (failure) {
          this.accesses.push({
            operation,
            key,
            value: value ?? null,
            failed: true,
          });
          reject(failure);
          return;
        }
        const stored = this.values.get(key) ?? null;
        if (
          value === undefined &&
          stored !== null &&
          stored.length > this.maxReadable
        ) {
          this.accesses.push({ operation, key, value: null, failed: true });
          reject(new StoreFailure("tooLarge", READ_FAILED));
          return;
        }
        if (value !== undefined) {
          this.values.set(key, value);
          this.accesses.push({ operation, key, value, failed: false });
          this.told(key);
          resolve(null);
        } else {
          this.accesses.push({ operation, key, value: stored, failed: false });
          resolve(stored);
        }
      };
      const access: PendingAccess =
        value === undefined
          ? { operation, key, finish }
          : { operation, key, value, finish };
      if (this.held) this.pending.push(access);
      else finish();
    });
  }

  private told(key: string): void {
    for (const writer of this.writers) {
      if (writer === this) continue;
      void Promise.resolve().then(() => {
        for (const listener of [...writer.listeners]) listener(key);
      });
    }
  }

  private takeFailure(
    operation: StoreOperation,
    key: string,
  ): Error | undefined {
    if (operation === "set" && this.full)
      return new StoreFailure("full", PHONE_STORAGE_FULL);
    const rule = this.rules.find(
      (candidate) =>
        candidate.operation === operation &&
        (candidate.key === undefined || candidate.key === key),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return (
      rule.error ??
      new StoreFailure("other", operation === "set" ? SAVE_FAILED : READ_FAILED)
    );
  }
}
