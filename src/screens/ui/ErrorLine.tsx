import { StyleSheet, Text } from "react-native";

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
export function ErrorLine({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <Text accessibilityRole="alert" selectable style={errorStyle}>
      {text}
    </Text>
  );
}
