import type { ReactNode } from "react";
import { ScrollView, Text } from "react-native";

import type { StationColors } from "../station";

import { styles } from "./shared";

/** One onboarding step: its "PASSAGGIO N DI 3" line and title over the step's own content. */
export function StepScreen({
  kicker,
  title,
  palette,
  children,
}: {
  kicker: string;
  title: string;
  palette: StationColors;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[styles.kicker, { color: palette.sub }]}>{kicker}</Text>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: palette.head }]}
      >
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}
