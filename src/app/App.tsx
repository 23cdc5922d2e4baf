/*
 * Nothing is rendered while the font hook reports not ready; after that comes a centred spinner
 * with a line of text. The state lives in the hook, and the colours come from one palette.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { useAppFonts } from "../platform/fonts";

const palette = { base: "#FFFCF7", text: "#172434", accent: "#00605B" };

export function OpeningScreen() {
  return (
    <View style={styles.opening}>
      <ActivityIndicator color={palette.accent} />
      <Text style={styles.openingText}>Apertura della radio…</Text>
    </View>
  );
}

/** The root: waits for the bold font, then shows the app. */
export default function App() {
  // Null leaves the screen empty, so no text is drawn before the font is ready.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return <OpeningScreen />;
}

const styles = StyleSheet.create({
  opening: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    backgroundColor: palette.base,
  },
  openingText: { color: palette.text, fontSize: 16 },
});
