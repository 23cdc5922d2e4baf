/**
 * The reads and writes of stored records, in order: a record is read once before anything is
 * written over it, and writes go out one at a time, each after the one before has finished.
 */
export class RecordChain {
  private tail: Promise<unknown> = Promise.resolve();
  private reading: Promise<void> | null = null;
  private read = false;

  /**
   * `readRecord` reads the record and calls `taken()` once it holds what was stored. Without
   * one, the jobs read the record themselves and tell `taken()` all the same.
   */
  constructor(
    private readonly readRecord: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** The stored record has been taken in: writes may go over it. */
  get loaded(): boolean {
    return this.read;
  }

  /** Told by the reader: what was stored is held now. */
  taken(): void {
    this.read = true;
  }

  /** Reads the record once; a read that did not take it in is tried again at the next call. */
  load(): Promise<void> {
    if (this.reading !== null) return this.reading;
    const again = () => {
      if (!this.read && this.reading === reading) this.reading = null;
    };
    const reading: Promise<void> = this.readRecord().then(again, (failure) => {
      again();
      throw failure;
    });
    this.reading = reading;
    return reading;
  }

  /** Runs after every job before it has ended, however it ended; answers the job's outcome. */
  enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * A job that writes over the record: on the chain, after a read of the record has ended. The
   * job looks at `loaded` itself: a read that failed leaves the record unread.
   */
  write<T>(job: () => Promise<T> | T): Promise<T> {
    return this.enqueue(() => this.load().then(job));
  }
}
