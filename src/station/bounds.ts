// How much of a station's texts the app hands on: a site may send a name or a title of any
// length, and the secure store, the lock screen, the home-screen pin and the share sheet are no
// place for a megabyte. The station itself is held as it came; only what leaves it is cut.

/** The longest station name stored or handed to the phone, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 200;
/** The longest episode title or artist line handed to the phone, in UTF-16 code units. */
export const LINE_MAX_LENGTH = 300;

const ELLIPSIS = "…";

/**
 * The text when it has at most `max` code units; else its start and "…", `max` units in all,
 * cut between two characters (never inside a surrogate pair).
 */
export function shortened(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - ELLIPSIS.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** A station's name as stored and handed to the phone. */
export function storedName(name: string): string {
  return shortened(name, NAME_MAX_LENGTH);
}

/** An episode's title, or an artist line, as handed to the phone. */
export function shownLine(text: string): string {
  return shortened(text, LINE_MAX_LENGTH);
}
