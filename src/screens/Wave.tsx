// The level bars of a playing control: fifteen bars that pulse while the app is in front and
// the listener has not asked to reduce motion.
import { useEffect, useState } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";

import {
  BARS,
  barHeight,
  barTimes,
  LOW_SCALE,
  REST_SCALE,
  TOP_SCALE,
  useMoving,
} from "./waveMotion";

// The web has no native driver: asking for it there only brings a warning and the JS fallback.
const NATIVE_DRIVER = Platform.OS !== "web";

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
    Array.from({ length: BARS }, () => new Animated.Value(REST_SCALE)),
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
            toValue: TOP_SCALE,
            duration: up,
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.timing(scale, {
            toValue: LOW_SCALE,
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
