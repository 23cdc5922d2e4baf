// The level bars of a playing control: fifteen bars that pulse while the app is in front and
// the listener has not asked to reduce motion.
import { useEffect, useState } from "react";
import { Animated, Platform, View } from "react-native";

import type { AppStateName } from "../platform/types";
import { useController } from "./useRadioApp";

const BARS = 15;
// The web has no native driver: asking for it there only brings a warning and the JS fallback.
const NATIVE_DRIVER = Platform.OS !== "web";

/** Bar i's height: 12, 19, 26, 15, 22, … */
function barHeight(i: number): number {
  return 12 + ((7 * i) % 18);
}

/** The up and down times of bar i, in ms. */
function barTimes(i: number): { up: number; down: number } {
  return { up: 230 + 80 * (i % 4), down: 290 + 100 * (i % 3) };
}

function useMoving(): boolean {
  const { platform } = useController();
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    let gone = false;
    let reduceMotion = false;
    // A change heard before the first answer is newer than that answer.
    let motionHeard = false;
    let appState: AppStateName = platform.appState.current();
    const decide = () => setMoving(!reduceMotion && appState === "active");
    const stopMotion = platform.reduceMotion.onChange((enabled) => {
      motionHeard = true;
      reduceMotion = enabled;
      decide();
    });
    const stopAppState = platform.appState.onChange((state) => {
      appState = state;
      decide();
    });
    platform.reduceMotion.isEnabled().then(
      (enabled) => {
        if (gone) return;
        if (!motionHeard) reduceMotion = enabled;
        decide();
      },
      () => {
        if (!gone) decide();
      },
    );
    return () => {
      gone = true;
      stopMotion();
      stopAppState();
    };
  }, [platform]);
  return moving;
}

export function Wave({ color }: { color: string }) {
  const [scales] = useState(() =>
    Array.from({ length: BARS }, () => new Animated.Value(0.35)),
  );
  const moving = useMoving();

  useEffect(() => {
    if (!moving) return;
    // Whole loops go to the native driver on phones: no per-frame work in the app.
    const loops = scales.map((scale, i) => {
      const { up, down } = barTimes(i);
      return Animated.loop(
        Animated.sequence([
          Animated.timing(scale, {
            toValue: 1,
            duration: up,
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.timing(scale, {
            toValue: 0.22,
            duration: down,
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]),
      );
    });
    for (const loop of loops) loop.start();
    // Stopping leaves each bar at the scale it had reached.
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [moving, scales]);

  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        height: 32,
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      {scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={{
            width: 5,
            height: barHeight(i),
            borderRadius: 3,
            backgroundColor: color,
            transform: [{ scaleY: scale }],
          }}
        />
      ))}
    </View>
  );
}
