// The delay added to every request, and the timers of every wait, so that stopping the network
// ends them at once.
export class Latency {
  private ms: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly initialMs = 0) {
    this.ms = Math.max(0, initialMs);
  }

  get current(): number {
    return this.ms;
  }

  set(ms: number): void {
    this.ms = Math.max(0, ms);
  }

  /** Back to the latency the network was started with. */
  reset(): void {
    this.ms = Math.max(0, this.initialMs);
  }

  /** Waits the current latency (nothing when it is 0). */
  async apply(): Promise<void> {
    if (this.ms > 0) await this.sleep(this.ms);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Drops every pending wait; the requests behind them are never answered. */
  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
