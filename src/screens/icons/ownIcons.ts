// Icons for the app's own rows, drawn in the menu icons' frame. Kept out of the menu table: sites
// name icons of that table for their pages, and a name it lacks must still draw "social".

export const ownIcons = {
  // A crescent: the outer rim, then the inner rim that hollows it.
  moon: '<path d="M19.5 14.5A8.5 8.5 0 1 1 9.5 4.5A7.5 7.5 0 0 0 19.5 14.5Z"/>',
} as const satisfies Record<string, string>;

export type OwnIconName = keyof typeof ownIcons;
