import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { speedControlShown, speedLabel, speedText } from "../../controller";

import { makeStyles, radius, space, usePalette } from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

const shapes = StyleSheet.create({
  control: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.sm,
    borderRadius: radius.row,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontWeight: "700", fontVariant: ["tabular-nums"] },
  // Gives the control the width of the widest speed and no height; never seen, never read out.
  widest: { height: 0, overflow: "hidden", opacity: 0 },
});

// In tabular figures every digit is as wide as any other: this is as wide as "1,25×" or "0,75×",
// so the control, and the slider beside it, keep their width from one speed to the next.
const WIDEST = "8,88×";

const paletteStyles = makeStyles((palette) => ({
  control: { borderColor: palette.accent },
  text: { color: palette.accent },
}));

/**
 * The speed of archived episodes, beside the seek row; a press moves to the next one. Memoised:
 * the seek row it sits in redraws on every status report, the speed does not change with them.
 */
export const SpeedControl = memo(function SpeedControl() {
  const app = useController();
  const styles = paletteStyles(usePalette());
  const shown = useRadioApp(speedControlShown);
  const speed = useRadioApp((state) => state.speed);
  if (!shown) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={speedLabel(speed)}
      onPress={() => app.cycleSpeed()}
      style={[shapes.control, styles.control]}
    >
      <Text
        style={[shapes.text, styles.text, shapes.widest]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {WIDEST}
      </Text>
      <Text style={[shapes.text, styles.text]}>{speedText(speed)}</Text>
    </Pressable>
  );
});
