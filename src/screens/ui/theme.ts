// The palette the screens draw with, and styles made once per palette.
import { StyleSheet } from "react-native";

import { colors, contrast, defaultPalette, onColor } from "../../controller";
import type { StationColors } from "../../station";

import { useRadioApp } from "../useRadioApp";

/** What StyleSheet.create takes: named styles. */
type Styles = Parameters<typeof StyleSheet.create>[0];

/** The connected station's palette, else the default one; the same object while it holds. */
export function usePalette(): StationColors {
  return useRadioApp(colors);
}

/** The colour drawn on the accent colour. */
export function useContrast(): "#000000" | "#ffffff" {
  return useRadioApp(contrast);
}

/**
 * Styles that depend on the palette, made once per palette object and kept while it lives, so
 * that no style object is made again when a screen is drawn again.
 */
export function makeStyles<S extends Styles>(
  make: (palette: StationColors) => S & Styles,
): (palette: StationColors) => Readonly<S> {
  const made = new WeakMap<StationColors, Readonly<S>>();
  return (palette) => {
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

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

export type PaletteName = keyof typeof defaultPalette;

/**
 * An icon's stroke colour. A stroke left unset is no stroke at all in SVG, so a colour the
 * station's palette lacks takes the default palette's: an icon never vanishes.
 */
export function iconColor(palette: StationColors, name: PaletteName): string {
  return palette[name] ?? defaultPalette[name] ?? defaultPalette.accent;
}
