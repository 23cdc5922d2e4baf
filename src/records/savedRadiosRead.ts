// The stored "saved-radios" read back: each entry checked, a torn list salvaged.
import { ADDRESS_MAX_LENGTH, radioShortcut, storedName } from "../station";
import type { Store } from "../platform/types";

import { membersOf, orderedObject, readJson, wholeElements } from "./json";
import { SAVED_RADIOS_KEY, savedStage, type SavedRadio } from "./savedRadios";

function isSavedRadio(value: {
  readonly [member: string]: unknown;
}): value is SavedRadio {
  return (
    typeof value.site === "string" &&
    typeof value.name === "string" &&
    savedStage(value.stage) === value.stage
  );
}

function keepsSite(site: unknown): site is string {
  // A longer site no station may report any more: it could never be opened again.
  if (typeof site !== "string" || site.length > ADDRESS_MAX_LENGTH)
    return false;
  try {
    radioShortcut(site);
    return true;
  } catch {
    return false;
  }
}

/** The stored element as an entry, or null when it is to be dropped. */
function storedEntry(element: unknown): SavedRadio | null {
  if (typeof element !== "object" || element === null || Array.isArray(element))
    return null;
  const members = membersOf(element);
  const member = (name: string): unknown =>
    members.find(([key]) => key === name)?.[1];
  if (typeof member("name") !== "string" || !keepsSite(member("site")))
    return null;
  // A name stored whole by an older version is written back cut, as a save now writes it.
  const copied = members.map(([name, value]): [string, unknown] => [
    name,
    name === "stage"
      ? savedStage(value)
      : name === "name" && typeof value === "string"
        ? storedName(value)
        : value,
  ]);
  if (!members.some(([name]) => name === "stage"))
    copied.push(["stage", savedStage(undefined)]);
  const entry = orderedObject(copied);
  return isSavedRadio(entry) ? entry : null;
}

/**
 * The start-up read of "saved-radios": the new list, or the given one when nothing usable is
 * stored. Only a failing read of the store fails.
 *
 * A site is kept whenever a radio link can be made from it, also when it is not written as a
 * base address (a station may report its site without the final "/"): the radio stays in the
 * list under the very text its station reports, so the next save of it replaces it.
 */
export async function loadSavedRadios(
  store: Store,
  radios: readonly SavedRadio[],
): Promise<readonly SavedRadio[]> {
  const read = readSavedRadios(await store.get(SAVED_RADIOS_KEY));
  return typeof read === "string" ? radios : read;
}

/** The entries of a list cut short (a torn write) that stand whole before the cut. */
export function salvagedRadios(stored: string): readonly SavedRadio[] {
  const whole = wholeElements(stored) ?? [];
  const kept: SavedRadio[] = [];
  for (const text of whole) {
    let element: unknown;
    try {
      element = readJson(text);
    } catch {
      break;
    }
    const entry = storedEntry(element);
    if (entry) kept.push(entry);
  }
  return withoutRepeats(kept);
}

// The list never holds one site twice; the later entry is the one saved more recently.
function withoutRepeats(kept: readonly SavedRadio[]): SavedRadio[] {
  return kept.filter(
    (entry, index) =>
      !kept.slice(index + 1).some((later) => later.site === entry.site),
  );
}

/**
 * A stored "saved-radios" value: its list; "none" when nothing is stored; "unreadable" when it
 * is no JSON array (a torn write, say), which a new list must not replace unkept.
 */
export function readSavedRadios(
  stored: string | null,
): readonly SavedRadio[] | "none" | "unreadable" {
  if (stored === null || stored === "") return "none";
  let parsed: unknown;
  try {
    parsed = readJson(stored);
  } catch {
    return "unreadable";
  }
  if (!Array.isArray(parsed)) return "unreadable";
  const kept = parsed.flatMap((element: unknown) => {
    const entry = storedEntry(element);
    return entry ? [entry] : [];
  });
  return withoutRepeats(kept);
}
