import type { ReduceMotion, Unsubscribe } from "../types";

/** The reduce-motion setting, switched by the test. */
export class FakeReduceMotion implements ReduceMotion {
  private enabled: boolean;
  private readonly listeners = new Set<(enabled: boolean) => void>();

  constructor(enabled = false) {
    this.enabled = enabled;
  }

  set(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  onChange(listener: (enabled: boolean) => void): Unsubscribe {
    const own = (enabled: boolean) => listener(enabled);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}
