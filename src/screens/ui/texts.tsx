// The app's text styles with meaning: titles, sections, kickers, labels.
import type { ReactNode } from "react";
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from "react-native";

import { headingLevel } from "./a11y";
import { BOLD, space, type } from "./tokens";

export const textStyles = StyleSheet.create({
  title: { fontFamily: BOLD, fontSize: type.title, textAlign: "center" },
  section: { fontFamily: BOLD, fontSize: type.section, marginTop: space.lg },
  kicker: { fontSize: type.body, fontWeight: "800" },
  stationName: { fontFamily: BOLD, fontSize: type.station, flex: 1 },
  rowTitle: { fontFamily: BOLD, fontSize: type.body },
  badgeText: { fontFamily: BOLD, fontSize: type.badge },
  buttonText: {
    fontSize: type.button,
    fontWeight: "700",
    textAlign: "center",
  },
  label: { fontFamily: BOLD, fontSize: type.label },
  center: { textAlign: "center" },
});

interface TextProps {
  /** A palette colour that may be missing: then the toolkit's default. */
  color: string | undefined;
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

function colored(color: string | undefined) {
  return color === undefined ? null : { color };
}

/** A screen's centred title, read as a heading. */
export function Title({ color, children, style }: TextProps) {
  return (
    <Text
      accessibilityRole="header"
      {...headingLevel(1)}
      style={[textStyles.title, colored(color), style]}
    >
      {children}
    </Text>
  );
}

/** A section heading inside a screen. */
export function Section({ color, children }: TextProps) {
  return (
    <Text
      accessibilityRole="header"
      {...headingLevel(2)}
      style={[textStyles.section, colored(color)]}
    >
      {children}
    </Text>
  );
}

/** The short line above a title or a card. */
export function Kicker({ color, children }: TextProps) {
  return <Text style={[textStyles.kicker, colored(color)]}>{children}</Text>;
}

/** A menu label in the bold font; with a level, the heading of a section. */
export function Label({
  color,
  children,
  style,
  level,
}: TextProps & { level?: 2 | 3 }) {
  return (
    <Text
      {...(level === undefined
        ? {}
        : { accessibilityRole: "header" as const, ...headingLevel(level) })}
      style={[textStyles.label, colored(color), style]}
    >
      {children}
    </Text>
  );
}

/**
 * Makes a section's heading of the control that opens and closes it (a heading holding the
 * button, as readers expect of a disclosure).
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <View accessibilityRole="header" {...headingLevel(2)}>
      {children}
    </View>
  );
}

/** A member the site may send as anything: shown when it is text or a number, else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
