// The level bars of a playing control: fifteen bars that pulse while the app is in front and
// the listener has not asked to reduce motion.
import { useEffect, useState } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";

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
  const app = useController();
  const [moving, setMoving] = useState(false);
  useEffect(() => app.followMotion(setMoving), [app]);
  return moving;
}

const shapes = StyleSheet.create({
  row: {
    height: 32,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
  bar: { width: 5, borderRadius: 3 },
});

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
      style={shapes.row}
    >
      {scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={[
            shapes.bar,
            {
              height: barHeight(i),
              backgroundColor: color,
              transform: [{ scaleY: scale }],
            },
          ]}
        />
      ))}
    </View>
  );
}
