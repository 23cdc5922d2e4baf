// The palette rules, the shared styles and the two drawers every screen uses.
import { useState, type ReactElement } from "react";
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { onColor } from "../controller";
import type { StationColors } from "../station";

export const BOLD = "FuturaBold";

/**
 * A palette colour with two alpha digits appended. A colour the palette lacks gives no tint at
 * all (the toolkit's default), never a text like "undefined55".
 */
export function tint(
  color: string | undefined,
  alpha: string,
): string | undefined {
  return color === undefined ? undefined : `${color}${alpha}`;
}

/** `onColor` of a palette colour that may be missing: no colour for none. */
export function onPaletteColor(
  color: string | undefined,
): "#000000" | "#ffffff" | undefined {
  return color === undefined ? undefined : onColor(color);
}

/** A member the site may send as anything: shown when it is text or a number, else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export const styles = StyleSheet.create({
  title: { fontFamily: BOLD, fontSize: 28, textAlign: "center" },
  section: { fontFamily: BOLD, fontSize: 24, marginTop: 12 },
  kicker: { fontSize: 17, fontWeight: "800" },
  stationName: { fontFamily: BOLD, fontSize: 18, flex: 1 },
  rowTitle: { fontFamily: BOLD, fontSize: 17 },
  badgeText: { fontFamily: BOLD, fontSize: 30 },
  buttonText: { fontSize: 18, fontWeight: "700", textAlign: "center" },
  error: {
    color: "#a52a2a",
    backgroundColor: "#fff0ed",
    padding: 12,
    borderRadius: 10,
  },
  content: { padding: 18, paddingBottom: 40, gap: 14 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: "#88888833",
  },
  card: {
    borderWidth: 1,
    borderColor: "#88888844",
    borderRadius: 14,
    padding: 16,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: "#88888844",
    borderRadius: 12,
    padding: 10,
    gap: 12,
  },
  center: { textAlign: "center" },
});

/**
 * A picture from a link that draws `fallback` once the picture fails to load: a site's dead
 * logo link shows the same sign as no link at all, not an empty square.
 */
export function LinkedImage({
  uri,
  style,
  label,
  fallback,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  label?: string;
  fallback: ReactElement;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return fallback;
  return (
    <Image
      source={{ uri }}
      {...(label !== undefined ? { accessibilityLabel: label } : {})}
      resizeMode="contain"
      style={style}
      onError={() => setFailedUri(uri)}
    />
  );
}

function placeholder(size: number, colors: StationColors): ReactElement {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 16,
        backgroundColor: colors.accent,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text style={{ color: onColor(colors.accent), fontSize: size / 2 }}>
        ♫
      </Text>
    </View>
  );
}

/** A square picture S by S from a link, or the note-sign placeholder without one. */
export function logo(
  link: string | null | undefined | false | 0,
  size: number,
  colors: StationColors,
): ReactElement {
  if (typeof link === "string" && link !== "") {
    return (
      <LinkedImage
        uri={link}
        label="Copertina"
        style={{ width: size, height: size, borderRadius: size > 80 ? 18 : 8 }}
        fallback={placeholder(size, colors)}
      />
    );
  }
  return placeholder(size, colors);
}

/** The error text of a screen, read out as an alert; nothing while it is empty. */
export function errorLine(text: string): ReactElement | null {
  if (text === "") return null;
  return (
    <Text accessibilityRole="alert" selectable style={styles.error}>
      {text}
    </Text>
  );
}

/** A full-width text button, solid in the accent colour or outlined. Never disabled. */
export function button(
  text: string,
  action: () => void,
  colors: StationColors,
  outline = false,
  style?: StyleProp<ViewStyle>,
): ReactElement {
  const contrast = onColor(colors.accent);
  return (
    <Pressable
      key={text}
      accessibilityRole="button"
      onPress={action}
      style={[
        {
          alignSelf: "stretch",
          borderRadius: 28,
          paddingVertical: 14,
          paddingHorizontal: 18,
          minHeight: 52,
          justifyContent: "center",
        },
        outline
          ? {
              backgroundColor: "transparent",
              borderWidth: 1,
              borderColor: colors.accent,
            }
          : { backgroundColor: colors.accent },
        style,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: outline ? colors.accent : contrast },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}
