import type { ReactNode } from "react";
import { ScrollView } from "react-native";

import { Kicker, layout, Title, usePalette } from "./ui";

/** One onboarding step: its "PASSAGGIO N DI 3" line and title over the step's own content. */
export function StepScreen({
  kicker,
  title,
  children,
}: {
  kicker: string;
  title: string;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <ScrollView
      contentContainerStyle={layout.content}
      keyboardShouldPersistTaps="handled"
    >
      <Kicker color={palette.sub}>{kicker}</Kicker>
      <Title color={palette.head}>{title}</Title>
      {children}
    </ScrollView>
  );
}
