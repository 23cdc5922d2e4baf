// The app's one scale of spaces, corners and type sizes, and the colours that do not follow the
// station's palette.

// The family the font loader registers the bold font under.
export { BOLD_FAMILY as BOLD } from "../../platform/views/fonts";

export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  screen: 18,
  section: 24,
  bottom: 40,
} as const;

export const radius = {
  picture: 8,
  field: 10,
  row: 12,
  card: 14,
  placeholder: 16,
  cover: 18,
  button: 28,
  pill: 32,
} as const;

export const type = {
  note: 12,
  small: 13,
  caption: 14,
  detail: 15,
  body: 17,
  button: 18,
  station: 18,
  label: 19,
  dayToday: 20,
  sheetTitle: 22,
  section: 24,
  sign: 26,
  title: 28,
  badge: 30,
} as const;

/** The least a touch control takes each way, whatever it draws. */
export const TOUCH = 44;

/**
 * The widest the app's column is drawn, its spacing aside: a tablet, a foldable or a window in
 * landscape shows it centred rather than stretched across the screen.
 */
export const COLUMN = 640;

/**
 * The margin that gives back what a control's box grew past its drawing (`drawn` units) to
 * reach the touch size: the layout and the drawing stay as they were. React Native for Web has
 * no hit slop, so the box itself takes the presses.
 */
export function reachMargin(drawn: number): number {
  return Math.min(0, (drawn - TOUCH) / 2);
}

/** Greys with alpha that stand on any palette. */
export const neutral = {
  headerBorder: "#88888833",
  border: "#88888844",
  backdrop: "#00000066",
  surface: "#ffffff",
} as const;

/** The error line's colours, the same on every station. */
export const errorColors = {
  text: "#a52a2a",
  background: "#fff0ed",
} as const;
