// What the screens tell accessibility services beyond roles and labels.

/**
 * Hides a drawing inside a named control, and all it holds, from accessibility services: the
 * control's own label says what it does. React Native turns it into the phones' own props.
 */
export const decorative = { "aria-hidden": true } as const;

/**
 * A heading's level: 1 for a screen's title, 2 for its sections, 3 below them. React Native for
 * Web writes the level it reads here (h1, h2, h3); the phones' readers know no levels and skip it.
 */
export function headingLevel(level: 1 | 2 | 3): object {
  return { "aria-level": level };
}
