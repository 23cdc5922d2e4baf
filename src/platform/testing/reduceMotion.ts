/*
 * Holds one boolean that a test flips through `set`, which passes real changes on to the
 * `onChange` listeners, while `isEnabled` answers with the current value.
 */
import { Listeners } from "../shared/listeners";
import type { ReduceMotion, Unsubscribe } from "../types";

/** The reduce-motion setting, switched by the test. */
export class FakeReduceMotion implements ReduceMotion {
  private enabled: boolean;
  private readonly listeners = new Listeners<boolean>();

  constructor(enabled = false) {
    this.enabled = enabled;
  }

  set(enabled: boolean): void {
    if (enabled === this.enabled) return;
    // Stored before the listeners are told, so one that calls `isEnabled` gets the new value.
    this.enabled = enabled;
    this.listeners.tell(enabled);
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  onChange(listener: (enabled: boolean) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
