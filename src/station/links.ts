// Every link from outside passes one of these checks, and every link the app makes is built here.
import {
  NOT_A_LINK,
  RADIO_ADDRESS_REFUSED,
  SOCIAL_LINK_REFUSED,
  UNSAFE_LINK,
  WEBSITE_REFUSED,
  ADDRESS_TOO_LONG,
} from "./messages";
import { URL } from "../url";

/** The central site's account deletion page. */
export function accountDeletionLink(origin: string): string {
  return `${origin}/?orvessa=delete-account`;
}

/** The central site's page that asks for a "Creator" account. */
export function creatorRequestLink(origin: string): string {
  return `${origin}/?orvessa=creator`;
}

const RADIO_LINK_PREFIX = "zendra-ascolto://radio?site=";

/**
 * The parser's failure, in the listener's language, for anything that is no link: a text that
 * does not parse, and a non-text too (the parser would stringify it first, and an array such as
 * ["https://radio.it/"] would then parse).
 */
export function parseLink(value: unknown): URL {
  if (typeof value === "string") {
    try {
      return new URL(value);
    } catch {
      // The reference parser's own text is English and quotes the input.
    }
  }
  throw new TypeError(NOT_A_LINK);
}

function parsesOrNull(value: unknown): URL | null {
  try {
    return parseLink(value);
  } catch {
    return null;
  }
}

function hasCredentials(url: URL): boolean {
  return url.username !== "" || url.password !== "";
}

// The text rules below walk their input once: a backtracking pattern such as /\/+$/ costs time
// in the square of a long run of "/" (or of white space) followed by another character, and the
// texts come from outside.

/** The text less every "/" at its end. */
export function withoutFinalSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end -= 1;
  return text.slice(0, end);
}

// Unicode White_Space is the set of String.prototype.trim plus U+0085 (next line).
const WHITE_SPACE = /^[\s\u0085]$/;

function isWhiteSpace(character: string): boolean {
  return WHITE_SPACE.test(character);
}

/** The text less Unicode white space at both ends. */
export function withoutSurroundingSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charAt(start))) start += 1;
  while (end > start && isWhiteSpace(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** Steps shared by `website` and `shortcutSite`: test, then bring to the base-address form. */
function baseAddress(url: URL, refusal: string): URL {
  if (
    url.protocol !== "https:" ||
    hasCredentials(url) ||
    !url.hostname.includes(".")
  ) {
    throw new Error(refusal);
  }
  url.search = "";
  url.hash = "";
  url.pathname = `${withoutFinalSlashes(url.pathname)}/`;
  return url;
}

/** The base address of a site address typed by the user or stored by the app. */
export function website(text: unknown): string {
  return websiteLink(text).href;
}

/**
 * The longest address taken, in UTF-16 code units: the address field's own limit. Parsing is
 * linear but not free, and a pasted page of text would hold the screen for the better part of
 * a second.
 */
export const ADDRESS_MAX_LENGTH = 2048;

/** `website`, parsed: its href is the base address. */
export function websiteLink(text: unknown): URL {
  if (typeof text === "string" && text.length > ADDRESS_MAX_LENGTH)
    throw new Error(ADDRESS_TOO_LONG);
  return baseAddress(
    parseLink(typeof text === "string" ? mended(text) : text),
    WEBSITE_REFUSED,
  );
}

function mended(text: string): string {
  const address = withoutSurroundingSpace(text).replace(
    /^https\/\//i,
    "https://",
  );
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}

/** The parsed link when it is HTTPS without credentials and, with a base, on the base's origin. */
export function secureLink(link: unknown, base?: unknown): URL {
  const url = parseLink(link);
  if (url.protocol !== "https:" || hasCredentials(url))
    throw new Error(UNSAFE_LINK);
  if (
    base !== undefined &&
    base !== null &&
    base !== "" &&
    url.origin !== parseLink(base).origin
  ) {
    throw new Error(UNSAFE_LINK);
  }
  return url;
}

export function secureUrl(link: unknown, base?: unknown): string {
  return secureLink(link, base).href;
}

export function socialUrl(link: unknown): string {
  const url = parseLink(link);
  if (
    (url.protocol === "https:" || url.protocol === "http:") &&
    !hasCredentials(url)
  ) {
    return url.href;
  }
  throw new Error(SOCIAL_LINK_REFUSED);
}

/** The base address of a link taken as it is: no trimming, no scheme added. */
export function shortcutSite(link: unknown): string {
  return baseAddress(parseLink(link), RADIO_ADDRESS_REFUSED).href;
}

/** The app's own link to one radio. */
export function radioShortcut(site: unknown): string {
  // A base address is an ASCII href, so the encoding cannot meet a lone surrogate.
  return RADIO_LINK_PREFIX + encodeURIComponent(shortcutSite(site));
}

/** The base address that a radio link names, or null for anything else. */
export function readRadioShortcut(
  link: string | null | undefined,
): string | null {
  if (link === null || link === undefined || link === "") return null;
  const url = parsesOrNull(link);
  if (
    url === null ||
    url.protocol !== "zendra-ascolto:" ||
    url.hostname !== "radio" ||
    (url.pathname !== "" && url.pathname !== "/") ||
    hasCredentials(url) ||
    url.port !== ""
  ) {
    return null;
  }
  const sites = url.searchParams.getAll("site");
  if (sites.length !== 1) return null;
  try {
    return shortcutSite(sites[0]);
  } catch {
    return null;
  }
}

/** Whether the link is a page of the central site. */
export function centralPage(link: unknown, origin: string): boolean {
  const url = parsesOrNull(link);
  return url !== null && url.origin === origin && !hasCredentials(url);
}

/** The interface route `tail` below the station's api link, in its query or its path form. */
export function endpoint(api: unknown, tail: string): string {
  return endpointLink(api, tail).href;
}

/** `endpoint`, parsed, for a route that gains parameters. */
export function endpointLink(api: unknown, tail: string): URL {
  const url = parseLink(api);
  const route = url.searchParams.get("rest_route");
  if (route !== null) {
    url.searchParams.set("rest_route", withSlash(route) + tail);
  } else {
    url.pathname = withSlash(url.pathname) + tail;
  }
  return url;
}

function withSlash(text: string): string {
  return text.endsWith("/") ? text : `${text}/`;
}

function withParameters(
  site: unknown,
  parameters: readonly [string, string][],
): string {
  const url = parseLink(site);
  for (const [name, value] of parameters) url.searchParams.set(name, value);
  return url.href;
}

export function profileUrl(site: unknown): string {
  return withParameters(site, [["zendra_account", "profile"]]);
}

export function profileProbeUrl(site: unknown, version = 0): string {
  return withParameters(site, [
    ["zendra_mobile_profile", "1"],
    ["v", String(version)],
  ]);
}

export function accountUrl(site: unknown): string {
  return withParameters(site, [["zendra_mobile_account", "1"]]);
}

export function registrationUrl(site: unknown): string {
  return withParameters(site, [
    ["zendra_account", "register"],
    ["zendra_mobile", "1"],
  ]);
}
