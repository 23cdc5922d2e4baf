import { useState, type ReactElement } from "react";
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
} from "react-native";

import { onColor } from "../../controller";

import { makeStyles, usePalette } from "./theme";
import { radius } from "./tokens";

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

const shape = StyleSheet.create({
  placeholder: {
    borderRadius: radius.placeholder,
    alignItems: "center",
    justifyContent: "center",
  },
});

const paletteStyles = makeStyles((palette) => ({
  placeholder: { backgroundColor: palette.accent },
  note: { color: onColor(palette.accent) },
}));

function Placeholder({ size }: { size: number }) {
  const styles = paletteStyles(usePalette());
  return (
    <View
      style={[
        shape.placeholder,
        styles.placeholder,
        { width: size, height: size },
      ]}
    >
      <Text style={[styles.note, { fontSize: size / 2 }]}>♫</Text>
    </View>
  );
}

/** A square picture S by S from a link, or the note-sign placeholder without one. */
export function Logo({ link, size }: { link: unknown; size: number }) {
  if (typeof link === "string" && link !== "") {
    return (
      <LinkedImage
        uri={link}
        label="Copertina"
        style={{
          width: size,
          height: size,
          borderRadius: size > 80 ? radius.cover : radius.picture,
        }}
        fallback={<Placeholder size={size} />}
      />
    );
  }
  return <Placeholder size={size} />;
}
