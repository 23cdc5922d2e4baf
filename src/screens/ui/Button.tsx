import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { onColor } from "../../controller";

import { textStyles } from "./texts";
import { makeStyles, usePalette } from "./theme";
import { radius, space } from "./tokens";

export interface ButtonProps {
  text: string;
  onPress: () => void;
  /** Transparent with an accent border, in place of the accent fill. */
  outline?: boolean;
  /** Narrower places (a sheet's header) tighten it. */
  style?: StyleProp<ViewStyle>;
}

const base = StyleSheet.create({
  button: {
    alignSelf: "stretch",
    borderRadius: radius.button,
    paddingVertical: space.xl,
    paddingHorizontal: space.screen,
    minHeight: 52,
    justifyContent: "center",
  },
  compact: { alignSelf: "auto", minHeight: 44, paddingVertical: space.sm },
});

const paletteStyles = makeStyles((palette) => ({
  solid: { backgroundColor: palette.accent },
  outline: {
    backgroundColor: "transparent",
    borderWidth: 1,
    borderColor: palette.accent,
  },
  solidText: { color: onColor(palette.accent) },
  outlineText: { color: palette.accent },
}));

/** A full-width text button, solid in the accent colour or outlined. Never disabled. */
export function Button({ text, onPress, outline = false, style }: ButtonProps) {
  const styles = paletteStyles(usePalette());
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[base.button, outline ? styles.outline : styles.solid, style]}
    >
      <Text
        style={[
          textStyles.buttonText,
          outline ? styles.outlineText : styles.solidText,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** The tighter form for a header row. */
export const compactButton = base.compact;
