// The fast link checks of the validators: bases parsed once, links taken on their text where
// the text alone proves them, and the answers of the parser kept a while.
import { NOT_A_LINK, UNSAFE_LINK } from "./messages";
import { parseLink, secureLink } from "./links";
import type { URL } from "../url";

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
