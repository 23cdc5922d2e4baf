// The stored list of remembered positions: its entries as read back, as a text of bounded size,
// and the merge with what another writer of the same store (a second browser tab) wrote meanwhile.
import { storedArray } from "../records";
import { ADDRESS_MAX_LENGTH } from "../station";

/** The plain store's key for the remembered positions, newest first. */
export const POSITIONS_KEY = "episode-positions";
export const POSITIONS_KEPT = 300;
/** No episode is longer: a position past it is no position. */
export const POSITION_MAX_S = 24 * 60 * 60;

/**
 * The most the list may take in the store, in UTF-8 bytes: far below what an Android cursor
 * window reads back (about 2 MB), and a few hundred entries of ordinary sites.
 */
export const POSITIONS_MAX_BYTES = 256 * 1024;

export interface PositionEntry {
  readonly site: string;
  readonly id: number;
}

/** What this writer changed and has not written yet: an entry put, or null for one forgotten. */
export type PositionChanges<T extends PositionEntry> = ReadonlyMap<
  string,
  T | null
>;

/** The key an entry is merged under: its site and its episode. */
export function positionKey(entry: PositionEntry): string {
  return `${entry.id} ${entry.site}`;
}

/** The length of a text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (
      unit >= 0xd800 &&
      unit <= 0xdbff &&
      i + 1 < text.length &&
      text.charCodeAt(i + 1) >= 0xdc00 &&
      text.charCodeAt(i + 1) <= 0xdfff
    ) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The newest entries whose JSON list fits in `maxBytes`, and that text. The list is newest
 * first, so the oldest go; an entry of a site no station may report any more goes too.
 */
export function boundedPositions<T extends PositionEntry>(
  entries: readonly T[],
  maxBytes = POSITIONS_MAX_BYTES,
): { kept: T[]; text: string } {
  const kept: T[] = [];
  const texts: string[] = [];
  let bytes = 2; // "[" and "]"
  for (const entry of entries) {
    if (entry.site.length > ADDRESS_MAX_LENGTH) continue;
    const text = JSON.stringify(entry);
    const size = utf8Length(text) + (texts.length > 0 ? 1 : 0);
    if (bytes + size > maxBytes) break;
    bytes += size;
    kept.push(entry);
    texts.push(text);
  }
  return { kept, text: `[${texts.join(",")}]` };
}

/**
 * The stored list with this writer's changes laid over it, in the order they were made: each
 * entry put goes first (replacing the stored one of its episode), each one forgotten goes.
 * At most `limit` entries.
 */
export function withChanges<T extends PositionEntry>(
  stored: readonly T[],
  changes: PositionChanges<T>,
  limit: number,
): T[] {
  if (changes.size === 0) return stored.slice(0, limit);
  const put: T[] = [];
  for (const entry of changes.values()) if (entry !== null) put.unshift(entry);
  const rest = stored.filter((entry) => !changes.has(positionKey(entry)));
  return [...put, ...rest].slice(0, limit);
}

/** Where an archived episode of a radio was left. */
export interface Remembered {
  site: string;
  id: number;
  /** Seconds. */
  position: number;
  /** Seconds, as the player reported it when the position was taken. */
  duration: number;
}

function seconds(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** A position that can be one: within the reported duration, when known, and within a day. */
export function plausible(position: number, duration: number): boolean {
  return (
    seconds(position) &&
    position <= POSITION_MAX_S &&
    (duration <= 0 || position <= duration)
  );
}

export function isRemembered(value: unknown): value is Remembered {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.site === "string" &&
    typeof entry.id === "number" &&
    Number.isSafeInteger(entry.id) &&
    seconds(entry.position) &&
    seconds(entry.duration) &&
    plausible(entry.position, entry.duration)
  );
}

/** The stored record; an unreadable one is empty (and replaced at the next write). */
export function readPositions(text: string | null): Remembered[] {
  return storedArray(text).filter(isRemembered).slice(0, POSITIONS_KEPT);
}

/** The stored list as kept: readable entries, within the size bound. */
export function storedList(text: string | null): Remembered[] {
  return boundedPositions(readPositions(text)).kept;
}

/** The list with `entry` first, and no other entry of its episode; the newest 300. */
export function withEntry(
  entries: readonly Remembered[],
  entry: Remembered | null,
): Remembered[] {
  if (entry === null) return [...entries];
  return [
    entry,
    ...entries.filter((e) => e.site !== entry.site || e.id !== entry.id),
  ].slice(0, POSITIONS_KEPT);
}
