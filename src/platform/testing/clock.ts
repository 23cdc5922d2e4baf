import type { Clock } from "../types";

/**
 * The monotonic clock of the tests: jest's fake timers move `performance.now()` as they run
 * timers and leave it alone on `setSystemTime`, so a wall-clock jump never reaches it. `pass`
 * moves it on without running any timer, as in a backgrounded app whose timers are held back.
 */
export class FakeClock implements Clock {
  private passed = 0;

  now(): number {
    return performance.now() + this.passed;
  }

  pass(ms: number): void {
    this.passed += ms;
  }
}
