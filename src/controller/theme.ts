import type { StationColors } from "../station";

/** The palette every screen uses when no station is connected. */
export const defaultPalette: StationColors = {
  base: "#FFFCF7",
  head: "#142238",
  text: "#172434",
  accent: "#00605B",
  sub: "#526871",
};

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The readable colour for text drawn on the given "#rrggbb" colour. */
export function onColor(color: string): "#000000" | "#ffffff" {
  const luminance =
    0.2126 * channel(color.slice(1, 3)) +
    0.7152 * channel(color.slice(3, 5)) +
    0.0722 * channel(color.slice(5, 7));
  return luminance > 0.179 ? "#000000" : "#ffffff";
}

export function statusBarStyle(colors: StationColors): "light" | "dark" {
  return onColor(colors.base) === "#000000" ? "dark" : "light";
}
