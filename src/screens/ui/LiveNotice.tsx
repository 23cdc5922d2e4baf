import { StyleSheet, Text, View } from "react-native";

import { makeStyles, usePalette } from "./theme";
import { space } from "./tokens";

const shapes = StyleSheet.create({ region: { alignSelf: "stretch" } });

const paletteStyles = makeStyles((palette) => ({
  text: { color: palette.text, textAlign: "center", marginTop: space.sm },
}));

/**
 * A short notice that readers announce politely as it appears. The region stays in place while
 * it is empty (taking no room), since a live region is only heard when it was there before its
 * text came.
 */
export function LiveNotice({ text }: { text: string }) {
  const styles = paletteStyles(usePalette());
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={shapes.region}
    >
      {text !== "" ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}
