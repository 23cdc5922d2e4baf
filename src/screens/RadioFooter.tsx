// The footer: the radio's social links, then the network's brand link.
import { memo } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import type { Station, StationSocial } from "../station";
import { socialIcons } from "./icons/socialIcons";
import {
  identityKeys,
  makeStyles,
  radius,
  space,
  SvgText,
  tint,
  type,
} from "./ui";
import { useController } from "./useRadioApp";

/**
 * The bundler resolves this path when it builds the app, so it must stay a literal string.
 */
const brand = require("../../assets/orvessa-brand.png");

export interface RadioFooterProps {
  station: Station;
  /** Receives the footer's top within its parent at each layout. */
  onLayout?: (y: number) => void;
}

/** The mark of a social key filled in a colour; none for a key without a mark. */
export function socialMark(key: string, fill: string): string | null {
  // The own-property test stops a key such as "toString" from finding an inherited function, which
  // would pass as a mark and then fail on replace.
  const mark = Object.hasOwn(socialIcons, key)
    ? socialIcons[key as keyof typeof socialIcons]
    : undefined;
  // The replacement is a function so that a "$&" in the fill would be inserted as it stands. Just
  // the first "<svg " changes: with "#00605B", `<svg viewBox=` becomes `<svg fill="#00605B"
  // viewBox=`.
  return mark ? mark.replace("<svg ", () => `<svg fill="${fill}" `) : null;
}

const shapes = StyleSheet.create({
  footer: { marginTop: space.section, gap: space.sm, alignItems: "center" },
  tiles: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    gap: space.md,
  },
  tile: {
    width: 46,
    height: 46,
    borderWidth: 1,
    borderRadius: radius.field,
    alignItems: "center",
    justifyContent: "center",
  },
  brand: { width: 180, height: 60 },
  note: { fontSize: type.note },
  centred: { fontSize: type.note, textAlign: "center" },
});

/**
 * Holds just what depends on the station's colours; sizes and layout stay in the fixed sheet
 * above. A missing colour yields an empty style, so the tile keeps its border width and the text
 * its size.
 */
const paletteStyles = makeStyles((palette) => {
  const border = tint(palette.sub, "55");
  return {
    tile: border === undefined ? {} : { borderColor: border },
    sub: palette.sub === undefined ? {} : { color: palette.sub },
  };
});

function Footer({ station, onLayout }: RadioFooterProps) {
  const app = useController();
  const styles = paletteStyles(station.colors);
  // A station may carry null or false here instead of a list; `||` turns both into an empty list,
  // while `??` would let false through to the map.
  const socials: StationSocial[] = station.socials || [];
  // The keys are read by index below, so they must come from the same list in the same order.
  const keys = identityKeys(socials, (social) => social.key);
  return (
    <View
      testID="radio-footer"
      role="contentinfo"
      onLayout={(event) => onLayout?.(event.nativeEvent.layout.y)}
      style={shapes.footer}
    >
      {socials.length > 0 ? (
        <View
          // A named group, not one accessible element: readers say its name and still reach
          // each tile (the aria props are also what React Native for Web reads).
          role="group"
          aria-label="Social della radio"
          style={shapes.tiles}
        >
          {socials.map((social, index) => {
            // A null mark leaves the tile empty, but it keeps its label and still opens its link.
            const mark = socialMark(social.key, station.colors.accent);
            return (
              <Pressable
                key={keys[index]}
                accessibilityRole="link"
                accessibilityLabel={social.label}
                onPress={() => void app.openExternal(social.url)}
                style={[shapes.tile, styles.tile]}
              >
                {mark ? <SvgText xml={mark} size={24} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Text style={[shapes.note, styles.sub]}>Radio sviluppata da</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Visita Orvessa"
        onPress={() => void app.openExternal(`${app.centerOrigin}/`)}
      >
        <Image source={brand} resizeMode="contain" style={shapes.brand} />
      </Pressable>
      <Text style={[shapes.centred, styles.sub]}>
        Clicca qui sul nostro logo se vuoi creare la tua web radio
      </Text>
    </View>
  );
}

/**
 * memo compares props shallowly: a caller that passes a new onLayout function at each drawing
 * makes the footer draw again.
 */
export const RadioFooter = memo(Footer);
