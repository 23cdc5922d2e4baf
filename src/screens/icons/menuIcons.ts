// The menu's icons: the inner shapes of a 24 by 24 stroke frame, as SVG element text.
// Filled parts use the current colour, which the drawer sets to the icon's colour.

export const menuIcons = {
  play: '<path d="M8 4.5L19.5 12L8 19.5Z" fill="currentColor" stroke="none"/>',
  live:
    '<circle cx="12" cy="12" r="2" fill="currentColor"/>' +
    '<path d="M8.14 7.4A6 6 0 0 0 8.14 16.6M15.86 7.4A6 6 0 0 1 15.86 16.6"/>' +
    '<path d="M5.19 3.88A10.6 10.6 0 0 0 5.19 20.12M18.81 3.88A10.6 10.6 0 0 1 18.81 20.12"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="16" rx="3"/>' +
    '<path d="M8 3V7M16 3V7M3.5 10H20.5M7 15H8M11.5 15H12.5M16 15H17"/>',
  clock:
    '<circle cx="12" cy="12" r="9"/><path d="M12 12V6.5M12 12L15.5 15.5"/>',
  chat: '<path d="M3.5 21V7.5A3.5 3.5 0 0 1 7 4H17A3.5 3.5 0 0 1 20.5 7.5V15A3.5 3.5 0 0 1 17 18.5H7.5Z"/>',
  user: '<circle cx="12" cy="7" r="4"/><path d="M3 23V21A9 9 0 0 1 21 21V23Z"/>',
  about:
    '<circle cx="16.5" cy="6.5" r="3"/>' +
    '<path d="M15.2 12.7A6.5 6.5 0 0 1 22 18.5V20.5H17.5"/>' +
    '<circle cx="9" cy="8" r="3.5"/>' +
    '<path d="M2 21.5V19.5A7 7 0 0 1 16 19.5V21.5Z"/>',
  contact:
    '<rect x="3" y="5.5" width="18" height="13" rx="2.5"/>' +
    '<path d="M3.5 7L12 13L20.5 7"/>',
  star: '<path d="M12 3L14.35 9.26L21.04 9.56L15.8 13.74L17.58 20.19L12 16.5L6.42 20.19L8.2 13.74L2.96 9.56L9.65 9.26Z"/>',
  camera:
    '<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7H7.5L9 4.5H15L16.5 7H19.5A1.5 1.5 0 0 1 21 8.5V18A1.5 1.5 0 0 1 19.5 19.5H4.5A1.5 1.5 0 0 1 3 18Z"/>' +
    '<circle cx="12" cy="13" r="3.5"/>',
  logout:
    '<path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5V18.5A1.5 1.5 0 0 0 5.5 20H10"/>' +
    '<path d="M10 12H20M16 8L20 12L16 16"/>',
  social:
    '<circle cx="6" cy="12" r="3"/><circle cx="18" cy="5" r="3"/><circle cx="18" cy="19" r="3"/>' +
    '<path d="M8.6 10.5L15.4 6.5M8.6 13.5L15.4 17.5"/>',
  login:
    '<path d="M14 4H18.5A1.5 1.5 0 0 1 20 5.5V18.5A1.5 1.5 0 0 1 18.5 20H14"/>' +
    '<path d="M4 12H14M10 8L14 12L10 16"/>',
  register:
    '<circle cx="10" cy="7" r="4"/>' +
    '<path d="M2.5 22V20A7.5 7.5 0 0 1 14 13.6"/>' +
    '<path d="M19 14V21M15.5 17.5H22.5"/>',
  wave:
    '<path d="M3 11V13"/><path d="M6 8V16"/><path d="M9 5V19"/><path d="M12 2V22"/>' +
    '<path d="M15 5V19"/><path d="M18 8V16"/><path d="M21 11V13"/>',
  back: '<path d="M11 5L4 12L11 19M4 12H20"/>',
  down: '<path d="M6 9L12 15L18 9"/>',
  // Kept on the device: an arrow into a tray, not the chevron that opens a section.
  download:
    '<path d="M12 3.5V15M7 10L12 15L17 10"/><path d="M4.5 15.5V20H19.5V15.5"/>',
  up: '<path d="M6 15L12 9L18 15"/>',
  radio:
    '<rect x="3" y="9" width="18" height="12" rx="2.5"/>' +
    '<path d="M7 9L17 3"/><circle cx="8" cy="15" r="2.2"/>' +
    '<path d="M13.5 13.5H17.5M13.5 16.5H17.5"/>',
  home: '<path d="M3 11.5L12 3.5L21 11.5M5.5 9.5V20.5H18.5V9.5M10 20.5V15H14V20.5"/>',
  bell:
    '<path d="M6 16.5V11A6 6 0 0 1 18 11V16.5L19.5 18H4.5Z"/>' +
    '<path d="M10 21H14"/>',
} as const satisfies Record<string, string>;

/**
 * The union of the table's own keys, so adding, renaming or removing an icon changes this type
 * with it. It stays that narrow because the table is written with `as const satisfies`; a plain
 * `Record<string, string>` annotation would widen the keys to any string, and a misspelt name
 * would compile.
 */
export type MenuIconName = keyof typeof menuIcons;

/**
 * Narrows a value of unknown type to a key of the table. It takes `unknown` so that a caller can
 * pass data it has not checked: "bell" gives true, while "nessuna-icona", 7, null and undefined
 * give false. After a true answer `menuIcons[name]` compiles and yields the shape text.
 */
export function isMenuIconName(name: unknown): name is MenuIconName {
  // The type test comes first because `Object.hasOwn` turns its key into a property name, so a
  // non-string could be compared as text. The own-property test keeps out inherited names:
  // "toString" in menuIcons is true, yet it holds a function and not SVG text.
  return typeof name === "string" && Object.hasOwn(menuIcons, name);
}
