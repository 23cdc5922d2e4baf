// Every link from outside passes one of these checks, and every link the app makes is built here.
import {
  NOT_A_LINK,
  RADIO_ADDRESS_REFUSED,
  SOCIAL_LINK_REFUSED,
  UNSAFE_LINK,
  WEBSITE_REFUSED,
  ADDRESS_TOO_LONG,
} from "./messages";
import { URL } from "./url";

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

/**
 * `make(key)`, kept under `key` in `kept` for the next call (at most `bound` keys: the map is
 * emptied when full). Only what `make` gives is kept; a failure is raised again next time.
 */
export function keptBy<T>(
  kept: Map<string, T>,
  bound: number,
  key: string,
  make: (key: string) => T,
): T {
  const held = kept.get(key);
  if (held !== undefined) return held;
  const made = make(key);
  if (kept.size >= bound) kept.clear();
  kept.set(key, made);
  return made;
}

// Bases and link checks are kept by their exact text, within bounds: a radio sends the same
// few sites and covers at every refresh, and a phone parses slowly.
const RECENT_BASES = 16;
const recentBases = new Map<string, LinkBase>();

const CHECKED_LINKS = 4096;
type Checked = string | "unsafe" | "not a link";
/** The origin of each HTTPS link without credentials seen lately, or why it was refused. */
const checkedLinks = new Map<string, Checked>();

const SECURE_ORIGINS = 32;
/**
 * Origins and "/" of HTTPS links that passed: any text that begins with one of them passes on
 * that origin without a parse of its own (see `LinkBase.prefix`). Media on a CDN share a few.
 */
const secureOrigins: string[] = [];

function checked(link: string): Checked {
  let result = checkedLinks.get(link);
  if (result !== undefined) return result;
  const known = secureOrigins.find((prefix) => link.startsWith(prefix));
  if (known !== undefined) {
    result = known.slice(0, -1);
  } else {
    try {
      result = secureLink(link).origin;
      if (secureOrigins.length >= SECURE_ORIGINS) secureOrigins.shift();
      secureOrigins.push(`${result}/`);
    } catch (failure) {
      result = failure instanceof TypeError ? "not a link" : "unsafe";
    }
  }
  if (checkedLinks.size >= CHECKED_LINKS) checkedLinks.clear();
  checkedLinks.set(link, result);
  return result;
}

/** The origin of a link that `secureLink` takes (no base), with `secureLink`'s failures. */
function secureOrigin(link: unknown): string {
  if (typeof link !== "string") return secureLink(link).origin;
  const result = checked(link);
  if (result === "not a link") throw new TypeError(NOT_A_LINK);
  if (result === "unsafe") throw new Error(UNSAFE_LINK);
  return result;
}

/**
 * A base for checking many links against it, parsed once, when first needed. Failures stay
 * those of `secureUrl`: a base that does not parse raises only where `secureUrl` would parse it.
 */
export class LinkBase {
  private parsed: URL | null | undefined;

  constructor(private readonly base: unknown) {}

  /** A base that is given: present and not the empty text. One per site text, kept a while. */
  static of(base: unknown): LinkBase | null {
    if (base === undefined || base === null || base === "") return null;
    if (typeof base !== "string") return new LinkBase(base);
    let made = recentBases.get(base);
    if (made === undefined) {
      if (recentBases.size >= RECENT_BASES) recentBases.clear();
      made = new LinkBase(base);
      recentBases.set(base, made);
    }
    return made;
  }

  /** From a link parsed already. */
  static parsed(url: URL): LinkBase {
    const base = new LinkBase(url.href);
    base.parsed = url;
    return base;
  }

  private url(): URL | null {
    if (this.parsed === undefined) {
      try {
        this.parsed = parseLink(this.base);
      } catch {
        this.parsed = null;
      }
    }
    return this.parsed;
  }

  // Serialising an origin is a walk through the parser's own objects: made once per base.
  private serialisedOrigin: string | undefined;
  private httpsPrefix: string | null | undefined;

  /** The base's serialised origin; raises the parser's failure when the base does not parse. */
  origin(): string {
    if (this.serialisedOrigin !== undefined) return this.serialisedOrigin;
    const url = this.url();
    if (url === null) throw new TypeError(NOT_A_LINK);
    this.serialisedOrigin = url.origin;
    return this.serialisedOrigin;
  }

  /**
   * The origin and "/" of an HTTPS base, else null. A text that begins with it parses as HTTPS
   * without credentials on this very origin: the origin is in the parser's normal form already,
   * and nothing after that "/" can change scheme, host or port.
   */
  prefix(): string | null {
    if (this.httpsPrefix === undefined) {
      const url = this.url();
      this.httpsPrefix =
        url !== null && url.protocol === "https:" ? `${this.origin()}/` : null;
    }
    return this.httpsPrefix;
  }
}

/**
 * Whether `base` (parsed here unless its text begins with the link's origin and "/") has the
 * origin of the HTTPS `link`; a base that does not parse raises the parser's failure.
 */
export function sameOrigin(base: unknown, link: URL): boolean {
  if (
    link.protocol === "https:" &&
    typeof base === "string" &&
    base.startsWith(`${link.origin}/`)
  ) {
    return true;
  }
  return parseLink(base).origin === link.origin;
}

/**
 * The test of `secureUrl` without making its href, so that a link on the base's origin needs
 * no parse of its own: with `onOrigin`, the test of `secureUrl(link, base)`; without it, the test
 * of `secureUrl(link)`, for which the base only offers its fast path. Same failures, same cases.
 */
export function assertSecure(
  link: unknown,
  base: LinkBase | null,
  onOrigin = true,
): void {
  const prefix = base?.prefix() ?? null;
  if (prefix !== null && typeof link === "string" && link.startsWith(prefix))
    return;
  const origin = secureOrigin(link);
  if (onOrigin && base !== null && origin !== base.origin())
    throw new Error(UNSAFE_LINK);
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
