/**
 * The one writer of the player's volume. The start fade and the sleep fade each own a factor;
 * the player hears their product, so neither undoes the other: cancelling the start fade (a
 * pause, leaving the foreground) leaves a sleep fade where it was.
 */
export class VolumeOwner {
  private start = 1;
  private sleep = 1;

  constructor(private readonly write: (value: number) => void) {}

  /** The start fade's factor, 0.03 to 1. */
  setStart(value: number): void {
    this.start = value;
    this.apply();
  }

  /** The sleep fade's factor, 1 down to 0. */
  setSleep(value: number): void {
    this.sleep = value;
    this.apply();
  }

  get sleepFactor(): number {
    return this.sleep;
  }

  private apply(): void {
    this.write(this.start * this.sleep);
  }
}
