import type { Clock } from "../types";

// The page's monotonic time: unmoved by a change of the computer's time of day.
export const webClock: Clock = {
  now: () => performance.now(),
};
