/*
 * Answers whether the system asks for less motion and passes on later changes, both through React
 * Native's AccessibilityInfo.
 */
import { AccessibilityInfo } from "react-native";

import type { ReduceMotion } from "../types";

export const reduceMotion: ReduceMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onChange(listener) {
    const subscription = AccessibilityInfo.addEventListener(
      "reduceMotionChanged",
      listener,
    );
    return () => subscription.remove();
  },
};
