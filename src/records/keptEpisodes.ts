// The list of kept episodes in the plain store: what each file is, so that the list, the sheet
// and an offline play survive a restart.
import type { Episode } from "../station";

import { storedArray } from "./json";

export const KEPT_KEY = "kept-episodes";
export const WIFI_ONLY_KEY = "download-wifi-only";
/** At most this many episodes are kept at once. */
export const KEPT_LIMIT = 200;

/** One kept episode, or one on its way. */
export interface KeptRecord {
  /** The file's name on the device: hexadecimal, made by the app. */
  key: string;
  /** The radio's site and its name when the episode was kept. */
  site: string;
  radio: string;
  /** The episode as the site sent it: the page draws it offline. */
  episode: Episode;
  /** Bytes held so far. */
  bytes: number;
  /** The whole length once announced. */
  total: number | null;
  done: boolean;
  /** A phone's paused task, to go on after a restart. */
  resumeState?: string | null;
}

const KEY = /^[0-9a-f]{16,64}$/;

function count(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isKept(value: unknown): value is KeptRecord {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  const episode = entry.episode as Record<string, unknown> | null | undefined;
  return (
    typeof entry.key === "string" &&
    KEY.test(entry.key) &&
    typeof entry.site === "string" &&
    typeof entry.radio === "string" &&
    typeof episode === "object" &&
    episode !== null &&
    count(episode.id) &&
    typeof episode.audio === "string" &&
    count(entry.bytes) &&
    (entry.total === null || count(entry.total)) &&
    typeof entry.done === "boolean" &&
    (entry.resumeState === undefined ||
      entry.resumeState === null ||
      typeof entry.resumeState === "string")
  );
}

/** The stored list; an unreadable one is empty, a broken entry is left out. */
export function readKept(text: string | null): KeptRecord[] {
  const seen = new Set<string>();
  return storedArray(text)
    .filter(isKept)
    .filter((entry) => !seen.has(entry.key) && seen.add(entry.key))
    .slice(0, KEPT_LIMIT);
}
