import type { Clock } from "../types";

// React Native's `performance.now()` is a steady clock: setting the phone's time moves it not.
// On Android it is CLOCK_MONOTONIC, which stands still only while the whole phone sleeps; audio
// playing keeps it awake, and a pause is measured from the player's own reports.
export const expoClock: Clock = {
  now: () => performance.now(),
};
