// What every platform's level bars share: their shapes, their times and when they move.
import { useEffect, useState } from "react";

import { useController } from "./useRadioApp";

export const BARS = 15;

/** The scale every bar stands at before it first moves. */
export const REST_SCALE = 0.35;
export const TOP_SCALE = 1;
export const LOW_SCALE = 0.22;

/** Bar i's height: 12, 19, 26, 15, 22, … */
export function barHeight(i: number): number {
  return 12 + ((7 * i) % 18);
}

/** The up and down times of bar i, in ms. */
export function barTimes(i: number): { up: number; down: number } {
  return { up: 230 + 80 * (i % 4), down: 290 + 100 * (i % 3) };
}

/** True while the app is in front and the listener has not asked to reduce motion. */
export function useMoving(): boolean {
  const app = useController();
  const [moving, setMoving] = useState(false);
  useEffect(() => app.followMotion(setMoving), [app]);
  return moving;
}
