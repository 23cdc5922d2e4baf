import { URL } from "../url";

/** The parsed link, or null when it does not parse (or is not a text at all). */
export function parseLink(link: unknown): URL | null {
  if (typeof link !== "string") return null;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * The longest posted text read, in UTF-16 code units (64 KiB): every message of the pages is a
 * few hundred, and parsing runs on the thread that draws, whatever a page chose to post.
 */
export const MAX_MESSAGE_LENGTH = 64 * 1024;

/** The posted text read as a JSON object, or null when it is not one or is too long to read. */
export function postedObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string" || text.length > MAX_MESSAGE_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function withoutCredentials(link: URL): boolean {
  return link.username === "" && link.password === "";
}

/** The pathname with one trailing "/" removed, where present. */
export function trimmedPath(link: URL): string {
  return link.pathname.endsWith("/")
    ? link.pathname.slice(0, -1)
    : link.pathname;
}

/** The origin of an origin text such as the central one; null when it has no tuple origin. */
export function originOf(text: string): string | null {
  const origin = parseLink(text)?.origin;
  return origin === undefined || origin === "null" ? null : origin;
}
