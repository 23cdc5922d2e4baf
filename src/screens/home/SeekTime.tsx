// A time of the seek row. In tabular figures, every digit is as wide as any other; the box is as
// wide as the longest time the duration can show, so the slider beside it stands still while
// the time grows (0:02, then 26:32).
import { memo } from "react";
import { StyleSheet, Text, View, type TextStyle } from "react-native";

import { playTime } from "./scrolling";

const shapes = StyleSheet.create({
  time: { fontVariant: ["tabular-nums"] },
  // Gives the box its width and no height; never seen, never read out.
  widest: { height: 0, overflow: "hidden", opacity: 0 },
  start: { textAlign: "left" },
  end: { textAlign: "right" },
});

/** Drawn again only when its own time changes: the duration's stays put at a status report. */
export const SeekTime = memo(function SeekTime({
  seconds,
  duration,
  color,
  align,
}: {
  seconds: number | null | undefined;
  /** The episode's duration: its time is the longest this one can show. */
  duration: number | null | undefined;
  color: TextStyle;
  align: "start" | "end";
}) {
  const widest = playTime(duration).replace(/\d/g, "8");
  return (
    <View>
      <Text
        style={[shapes.time, color, shapes.widest]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {widest}
      </Text>
      <Text style={[shapes.time, color, shapes[align]]}>
        {playTime(seconds)}
      </Text>
    </View>
  );
});
