/** The volume a start or resumption begins at. */
export const FADE_START_VOLUME = 0.03;
const FULL_VOLUME = 1;
/** How long the rise to full volume takes. */
export const FADE_RAMP_MS = 1200;
/** How often the volume is set on the way. */
export const FADE_TICK_MS = 40;

/**
 * The short fade-in at every start or resumption of playback. It only ever sets the volume;
 * it never reads it back from the player.
 */
export class PlaybackFade {
  private pending = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly volume: (value: number) => void,
    /** Monotonic milliseconds: the ramp follows time that really passed. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Just before the player is asked to play: almost silent until `ready`. */
  prepare(): void {
    this.cancel();
    this.pending = true;
    this.volume(FADE_START_VOLUME);
  }

  /** When the player reports that it plays; a ramp already under way is left alone. */
  ready(): void {
    if (!this.pending) return;
    this.pending = false;
    const start = this.now();
    this.timer = setInterval(() => {
      this.tick(start);
    }, FADE_TICK_MS);
  }

  /** Pause, stop, failure or leaving the foreground: full volume at once. */
  cancel(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    this.pending = false;
    this.volume(FULL_VOLUME);
  }

  private tick(start: number): void {
    // Time, not ticks: a tick that comes late catches up.
    const progress = Math.min(1, (this.now() - start) / FADE_RAMP_MS);
    this.volume(
      FADE_START_VOLUME + (FULL_VOLUME - FADE_START_VOLUME) * progress,
    );
    if (progress === 1) this.cancel();
  }
}
