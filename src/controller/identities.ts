// A refresh brings every record anew, most of them unchanged. Keeping the held object wherever
// the new one equals it lets the screens' memoised parts skip what did not change.
import type { Episode, Station, Week } from "../station";

import type { AppState } from "./state";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * How deep the comparison goes. A site's unread members may nest thousands of levels deep (a
 * phone's stack holds far fewer calls); past this depth the new value is taken as it came.
 */
export const IDENTITY_DEPTH = 64;

/**
 * `next`, with every part equal to the same part of `held` replaced by the held one; `held`
 * itself when the two are equal throughout. Both are JSON-like values (as validated answers are).
 */
export function keptIdentity<T>(held: unknown, next: T, depth = 0): T {
  if (Object.is(held, next)) return held as T;
  if (depth >= IDENTITY_DEPTH) return next;
  if (Array.isArray(held) && Array.isArray(next)) {
    const items = next.map((item, i) => keptIdentity(held[i], item, depth + 1));
    const same =
      items.length === held.length &&
      items.every((item, i) => Object.is(item, held[i]));
    return (same ? held : items) as T;
  }
  if (isRecord(held) && isRecord(next)) {
    const keys = Object.keys(next);
    const out: Record<string, unknown> = {};
    let same = keys.length === Object.keys(held).length;
    for (const key of keys) {
      const value = Object.hasOwn(held, key)
        ? keptIdentity(held[key], next[key], depth + 1)
        : next[key];
      out[key] = value;
      if (!Object.hasOwn(held, key) || !Object.is(value, held[key]))
        same = false;
    }
    return (same ? held : out) as T;
  }
  return next;
}

/** The entries of a new list, each one kept as the held entry of the same id where equal. */
export function keptEntryIdentities(
  held: readonly Episode[],
  next: readonly Episode[],
): readonly Episode[] {
  // An answer the same as the last one comes back as the very list held.
  if (held === next) return held;
  const byId = new Map(held.map((entry) => [entry.id, entry]));
  const entries = next.map((entry) => keptIdentity(byId.get(entry.id), entry));
  const same =
    entries.length === held.length &&
    entries.every((entry, i) => entry === held[i]);
  return same ? held : entries;
}

/** What a refresh brought, with what it did not change kept as held. */
export function keptUnchanged(
  state: Pick<AppState, "station" | "archive" | "week">,
  station: Station,
  archive: readonly Episode[],
  week: Week | null,
): { station: Station; archive: readonly Episode[]; week: Week | null } {
  return {
    station: keptIdentity(state.station, station),
    archive: keptEntryIdentities(state.archive, archive),
    week: keptIdentity(state.week, week),
  };
}
