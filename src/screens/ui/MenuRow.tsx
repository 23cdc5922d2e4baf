import type { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";

import type { OwnIconName } from "../icons/ownIcons";

import { MenuIcon } from "./MenuIcon";
import { Label } from "./texts";
import { iconColor, usePalette, type PaletteName } from "./theme";
import { layout } from "./layout";
import { space } from "./tokens";

export interface MenuRowProps {
  /** A name of the menu icons' table, or whatever a site sent as a page's icon. */
  icon: unknown;
  /** One of the app's own icons, in place of `icon`. */
  ownIcon?: OwnIconName;
  /** The palette colour of the icon. */
  iconColor: PaletteName;
  label: string;
  onPress: () => void;
  /** Framed, as "Le mie radio" is. */
  boxed?: boolean;
  /** For rows that open and close a section. */
  expanded?: boolean;
  /** Drawn at the row's right end. */
  trailing?: ReactNode;
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.lg,
    minHeight: 50,
  },
  label: { flex: 1 },
});

/** A menu row: an icon and a bold label, pressed as a button. */
export function MenuRow({
  icon,
  ownIcon,
  iconColor: iconName,
  label,
  onPress,
  boxed = false,
  expanded,
  trailing,
}: MenuRowProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      {...(expanded !== undefined
        ? { accessibilityState: { expanded }, "aria-expanded": expanded }
        : {})}
      onPress={onPress}
      style={[rowStyles.row, boxed ? layout.box : null]}
    >
      <MenuIcon
        name={icon}
        color={iconColor(palette, iconName)}
        size={25}
        {...(ownIcon ? { own: ownIcon } : {})}
      />
      <Label color={palette.head} style={rowStyles.label}>
        {label}
      </Label>
      {trailing}
    </Pressable>
  );
}
