// The central site's directory of the network's radios.
import type { Http } from "../platform/types";

import { isRecord, member } from "./json";
import { DIRECTORY_UNAVAILABLE } from "./messages";
import { URL } from "../url";

export interface DirectoryEntry {
  /** At most 100 UTF-16 code units; may be empty. */
  name: string;
  /** The href of the element's site link. */
  site: string;
  /** Only when the element's logo began with "https://"; kept as sent. */
  logo?: string;
}

export const DIRECTORY_ROUTE = "/?rest_route=/orvessa/v1/directory";

/** The directory lists a few hundred radios at most; an answer past this is no directory. */
export const DIRECTORY_MAX_BYTES = 1024 * 1024;

/** Reads a member as JavaScript would: a read on null fails, one on another primitive gives none. */
function read(value: unknown, name: string): unknown {
  if (value === null || value === undefined) {
    throw new TypeError(
      `Cannot read properties of ${String(value)} (reading '${name}')`,
    );
  }
  return typeof value === "object" ? member(value, name) : undefined;
}

function entry(element: unknown): DirectoryEntry | null {
  if (!isRecord(element)) return null;
  const name = member(element, "name");
  const site = member(element, "site");
  if (
    member(element, "status") !== "active" ||
    typeof name !== "string" ||
    typeof site !== "string"
  ) {
    return null;
  }
  let link: URL;
  try {
    link = new URL(site);
  } catch {
    return null;
  }
  if (
    link.protocol !== "https:" ||
    link.username !== "" ||
    link.password !== "" ||
    link.port !== ""
  ) {
    return null;
  }
  const logo = member(element, "logo");
  const kept: DirectoryEntry = { name: name.slice(0, 100), site: link.href };
  if (typeof logo === "string" && logo.startsWith("https://")) kept.logo = logo;
  return kept;
}

/** The entries of a directory answer, in its order; bad elements are skipped. */
export function readDirectory(answer: unknown): DirectoryEntry[] {
  const radios = read(answer, "radios");
  if (!Array.isArray(radios)) throw new Error(DIRECTORY_UNAVAILABLE);
  const entries: DirectoryEntry[] = [];
  // Indexed: a hole in an array is skipped like any other element that is not an object.
  for (let index = 0; index < radios.length; index += 1) {
    const kept = entry(radios[index] as unknown);
    if (kept) entries.push(kept);
  }
  return entries;
}

/**
 * The directory, never from a cache. No time limit of its own: the caller's signal ends it.
 * `origin` is the central origin.
 */
export async function radioDirectory(
  http: Http,
  signal: AbortSignal | undefined,
  origin: string,
): Promise<DirectoryEntry[]> {
  const response = await http.fetch(origin + DIRECTORY_ROUTE, {
    method: "GET",
    headers: {},
    cache: "no-store",
    maxBytes: DIRECTORY_MAX_BYTES,
    ...(signal ? { signal } : {}),
  });
  if (response.status < 200 || response.status > 299) {
    response.discard();
    throw new Error(DIRECTORY_UNAVAILABLE);
  }
  return readDirectory(JSON.parse(await response.text()));
}
