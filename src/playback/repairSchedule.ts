// When a repair acts: the back-off between attempts, the window after which it gives up, the
// stall limits, and the count of sources that fail before any sound. Times are monotonic.
import type { SoundStretch } from "./session";

/** The least wait before each attempt after the source before it; every later one the last. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/** Without sound held for `HELD_MS` for this long, a repair gives up. */
export const GIVE_UP_MS = 5 * 60 * 1000;
/** Sound that holds this long ends a run of breaks: the back-off and the window start again. */
export const HELD_MS = 30000;
/** Waiting for data longer than this is a stall: with the network down, and in all. */
export const STALL_OFFLINE_MS = 8000;
export const STALL_MS = 20000;
/**
 * Sources in a row that fail, with the network up, before any sound since the listener's play:
 * the audio cannot be had, and waiting five minutes would tell them nothing more.
 */
export const UNAVAILABLE_AFTER = 2;

/** The least wait before attempt number `done` + 1, after the source before it. */
export function retryDelay(done: number): number {
  return RETRY_DELAYS_MS[Math.min(done, RETRY_DELAYS_MS.length - 1)] ?? 30000;
}

/** The bookkeeping of one run of breaks, told what happens and asked when to act. */
export class RepairSchedule {
  /** Attempts since the back-off last started again. */
  private attempts = 0;
  /** The first break since sound last held: the give-up window counts from here. */
  private windowStart: number | null = null;
  /** When the source in the player was set, by the listener or an attempt. */
  private sourceAt: number | null = null;
  /** Sound came since the listener set the source: the audio can be had, a failure is a break. */
  private sounded = false;
  private failedBeforeSound = 0;
  /** The sound stretch that has already started the back-off again. */
  private heldCounted: number | null = null;
  private waitingSince: number | null = null;
  private offlineSince: number | null = null;

  /** The listener set a new source: a new start, with the first wait and a new window. */
  newSource(now: number): void {
    this.startAgain();
    this.failedBeforeSound = 0;
    this.sourceAt = now;
    this.sounded = false;
  }

  /** The player was emptied. */
  emptied(): void {
    this.startAgain();
    this.failedBeforeSound = 0;
    this.sourceAt = null;
    this.sounded = false;
  }

  /** Sound came: the audio can be had, and nothing waits for data. */
  soundCame(): void {
    this.sounded = true;
    this.failedBeforeSound = 0;
    this.waitingSince = null;
  }

  /** Whether sound came since the listener set the source. */
  get everSounded(): boolean {
    return this.sounded;
  }

  /** The player waits for data (from `now`, unless it already did), or no longer does. */
  waiting(now: number | null): void {
    if (now === null) this.waitingSince = null;
    else this.waitingSince ??= now;
  }

  networkChanged(online: boolean, now: number): void {
    this.offlineSince = online ? null : now;
  }

  /**
   * A break: answers whether the source has now failed too often before any sound, with the
   * network up, for the audio to be had at all.
   */
  broke(beforeSound: boolean, online: boolean): boolean {
    this.waitingSince = null;
    if (beforeSound && online) this.failedBeforeSound += 1;
    else if (beforeSound) this.failedBeforeSound = 0;
    return this.failedBeforeSound >= UNAVAILABLE_AFTER;
  }

  /** A repair starts: its window opens now, unless a run of breaks already opened it. */
  repairStarts(now: number): void {
    this.waitingSince = null;
    this.windowStart ??= now;
  }

  attempted(now: number): void {
    this.attempts += 1;
    this.sourceAt = now;
  }

  /** The repair stopped trying: the next break is a new run. */
  stoppedTrying(): void {
    this.startAgain();
    this.failedBeforeSound = 0;
  }

  /** Sound has held long enough (once per stretch): the back-off and the window start again. */
  heldCheck(stretch: SoundStretch | null, now: number): void {
    if (stretch === null || stretch.since === this.heldCounted) return;
    if ((stretch.until ?? now) - stretch.since < HELD_MS) return;
    this.heldCounted = stretch.since;
    this.startAgain();
  }

  giveUpAt(now: number): number {
    return (this.windowStart ?? now) + GIVE_UP_MS;
  }

  /** When the next attempt may go: its least wait after the source before it. */
  dueAt(): number {
    return this.sourceAt === null
      ? -Infinity
      : this.sourceAt + retryDelay(this.attempts);
  }

  /** When waiting for data becomes a stall; null while nothing waits. */
  stallAt(): number | null {
    const since = this.waitingSince;
    if (since === null) return null;
    return this.offlineSince === null
      ? since + STALL_MS
      : Math.min(
          since + STALL_MS,
          Math.max(since, this.offlineSince) + STALL_OFFLINE_MS,
        );
  }

  private startAgain(): void {
    this.attempts = 0;
    this.windowStart = null;
  }
}
