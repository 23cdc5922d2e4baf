// A menu icon: one entry of the menu table inside the shared stroke frame, drawn as SVG text.
import { isMenuIconName, menuIcons } from "../icons/menuIcons";
import { ownIcons, type OwnIconName } from "../icons/ownIcons";

import { SvgText } from "./SvgText";

export interface MenuIconProps {
  /** Any value a site sent as a page's icon; unknown or absent ones draw "social". */
  name?: unknown;
  color: string | undefined;
  size?: number;
  /** One of the app's own icons, in place of `name`. */
  own?: OwnIconName;
}

/** The whole SVG document of an icon. A missing colour leaves the stroke unset. */
export function menuIconXml(name: unknown, color: string | undefined): string {
  return framedXml(menuIcons[isMenuIconName(name) ? name : "social"], color);
}

export function ownIconXml(
  name: OwnIconName,
  color: string | undefined,
): string {
  return framedXml(ownIcons[name], color);
}

function framedXml(entry: string, color: string | undefined): string {
  const stroke = color === undefined ? "" : ` stroke="${color}"`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"' +
    `${stroke} stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
    `${entry}</svg>`
  );
}

export function MenuIcon({ name, color, size = 25, own }: MenuIconProps) {
  return (
    <SvgText
      xml={own ? ownIconXml(own, color) : menuIconXml(name, color)}
      size={size}
      {...(color === undefined ? {} : { color })}
    />
  );
}
