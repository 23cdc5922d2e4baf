// Every link from outside passes one of these checks, and every link the app makes is built here.
import { centerOrigin } from "../config";
import {
  NOT_A_LINK,
  RADIO_ADDRESS_REFUSED,
  SOCIAL_LINK_REFUSED,
  UNSAFE_LINK,
  WEBSITE_REFUSED,
} from "./messages";
import { URL } from "./url";

export { centerOrigin };

/** The central site's account deletion page, of the build's central site unless told another. */
export function accountDeletionLink(origin: string = centerOrigin): string {
  return `${origin}/?orvessa=delete-account`;
}

/** The central site's page that asks for a "Creator" account. */
export function creatorRequestLink(origin: string = centerOrigin): string {
  return `${origin}/?orvessa=creator`;
}

export const accountDeletionUrl = accountDeletionLink();
export const creatorRequestUrl = creatorRequestLink();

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

/** Steps shared by `website` and `shortcutSite`: test, then bring to the base-address form. */
function baseAddress(url: URL, refusal: string): string {
  if (
    url.protocol !== "https:" ||
    hasCredentials(url) ||
    !url.hostname.includes(".")
  ) {
    throw new Error(refusal);
  }
  url.search = "";
  url.hash = "";
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/`;
  return url.href;
}

// Unicode White_Space is the set of String.prototype.trim plus U+0085 (next line).
const SURROUNDING_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The base address of a site address typed by the user or stored by the app. */
export function website(text: unknown): string {
  return baseAddress(
    parseLink(typeof text === "string" ? mended(text) : text),
    WEBSITE_REFUSED,
  );
}

function mended(text: string): string {
  const address = text
    .replace(SURROUNDING_SPACE, "")
    .replace(/^https\/\//i, "https://");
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
  return baseAddress(parseLink(link), RADIO_ADDRESS_REFUSED);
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
export function centralPage(
  link: unknown,
  origin: string = centerOrigin,
): boolean {
  const url = parsesOrNull(link);
  return url !== null && url.origin === origin && !hasCredentials(url);
}

/** The interface route `tail` below the station's api link, in its query or its path form. */
export function endpoint(api: unknown, tail: string): string {
  const url = parseLink(api);
  const route = url.searchParams.get("rest_route");
  if (route !== null) {
    url.searchParams.set("rest_route", withSlash(route) + tail);
  } else {
    url.pathname = withSlash(url.pathname) + tail;
  }
  return url.href;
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
