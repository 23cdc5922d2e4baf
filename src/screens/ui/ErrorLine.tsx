import { StyleSheet, Text, type LayoutChangeEvent } from "react-native";

import { errorColors, radius, space } from "./tokens";

export const errorStyle = StyleSheet.create({
  line: {
    color: errorColors.text,
    backgroundColor: errorColors.background,
    padding: space.lg,
    borderRadius: radius.field,
  },
}).line;

/** A screen's error text, read out as an alert; nothing while it is empty. */
export function ErrorLine({
  text,
  onLayout,
}: {
  text: string;
  /** Where the line is drawn, for a scroll view that brings it into view. */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  if (text === "") return null;
  return (
    <Text
      accessibilityRole="alert"
      selectable
      style={errorStyle}
      {...(onLayout ? { onLayout } : {})}
    >
      {text}
    </Text>
  );
}
