// The station document: the gate through which a radio becomes a `Station`.
import type { Http } from "../platform/types";

import { assertEpisode, type Episode } from "./episode";
import { given, isRecord, member, type NotGiven } from "./json";
import { assertSecure, keptBy, LinkBase } from "./linkBase";
import {
  ADDRESS_MAX_LENGTH,
  parseLink,
  secureLink,
  socialUrl,
  websiteLink,
} from "./links";
import {
  APPEARANCE_MISSING,
  COLORS_REFUSED,
  MENU_ENTRY_REFUSED,
  MENU_REFUSED,
  OTHER_SITE,
  SITE_TOO_LONG,
  SOCIALS_REFUSED,
  SOCIAL_REFUSED,
  UPDATE_PLUGIN,
} from "./messages";
import type { LastAnswers } from "./answers";
import { request } from "./request";

export interface StationPage {
  title: string;
  url: string;
  /** Not validated: the name of the menu icon. */
  icon?: unknown;
  [member: string]: unknown;
}

export const socialKeys = [
  "facebook",
  "instagram",
  "youtube",
  "tiktok",
  "whatsapp",
  "telegram",
  "x",
  "spotify",
] as const;

export type SocialKey = (typeof socialKeys)[number];

export interface StationSocial {
  key: SocialKey;
  /** At most 50 UTF-16 code units. */
  label: string;
  /** HTTP or HTTPS on any origin. */
  url: string;
  [member: string]: unknown;
}

/** Every member, named here or not, is "#" and six hexadecimal digits. */
export interface StationColors {
  base: string;
  accent: string;
  head?: string;
  text?: string;
  sub?: string;
  [member: string]: string | undefined;
}

/** What the home screen's brand block reads; the station's "appearance" is never validated. */
export interface StationAppearance {
  logo_scale?: unknown;
  show_home_name?: unknown;
  [member: string]: unknown;
}

export interface Station {
  zendra_mobile: 1;
  name: string;
  /** The radio's identity, in the site's own form. */
  site: string;
  pages?: StationPage[] | NotGiven;
  socials?: StationSocial[] | NotGiven;
  schedule?: string | NotGiven;
  api: string;
  login: string;
  register: string;
  account?: string | NotGiven;
  logo?: string | NotGiven;
  live?: Episode | NotGiven;
  colors: StationColors;
  /** Not validated: a `StationAppearance` when the site sends what it should. */
  appearance?: unknown;
  [member: string]: unknown;
}

function hasSocialKey(value: unknown): value is SocialKey {
  return (
    typeof value === "string" &&
    (socialKeys as readonly string[]).includes(value)
  );
}

const COLOR = /^#[0-9a-fA-F]{6}$/;

function isColor(value: unknown): boolean {
  return typeof value === "string" && COLOR.test(value);
}

function withoutWww(hostname: string): string {
  return hostname.startsWith("www.") ? hostname.slice(4) : hostname;
}

function assertPages(pages: unknown, site: LinkBase): void {
  if (!Array.isArray(pages)) throw new Error(MENU_REFUSED);
  for (const page of pages as unknown[]) {
    if (!isRecord(page) || typeof member(page, "title") !== "string") {
      throw new Error(MENU_ENTRY_REFUSED);
    }
    assertSecure(member(page, "url"), site);
  }
}

function assertSocials(socials: unknown): void {
  if (!Array.isArray(socials) || socials.length > 8)
    throw new Error(SOCIALS_REFUSED);
  for (const social of socials as unknown[]) {
    if (!isRecord(social) || !hasSocialKey(member(social, "key"))) {
      throw new Error(SOCIAL_REFUSED);
    }
    const label = member(social, "label");
    if (typeof label !== "string" || label.length > 50)
      throw new Error(SOCIAL_REFUSED);
    socialUrl(member(social, "url"));
  }
}

function assertColors(colors: unknown): void {
  if (typeof colors === "string") throw new Error(COLORS_REFUSED);
  if (Array.isArray(colors)) {
    // Indexed, not iterated by value: a hole in an array is no colour either.
    for (let index = 0; index < colors.length; index += 1) {
      if (!isColor(colors[index])) throw new Error(COLORS_REFUSED);
    }
  } else if (isRecord(colors)) {
    for (const name of Object.keys(colors)) {
      if (!isColor(member(colors, name))) throw new Error(COLORS_REFUSED);
    }
  }
}

/** Where a station document was asked for: the requested base address's host and port. */
interface Requested {
  hostname: string;
  port: string;
}

function assertStation(
  document: unknown,
  requested: Requested,
): asserts document is Station {
  if (
    !isRecord(document) ||
    member(document, "zendra_mobile") !== 1 ||
    typeof member(document, "name") !== "string"
  ) {
    throw new Error(UPDATE_PLUGIN);
  }
  const get = (name: string): unknown => member(document, name);

  // The site is every saved radio's and remembered position's key: no longer than a typed
  // address may be.
  const reportedText = get("site");
  if (
    typeof reportedText === "string" &&
    reportedText.length > ADDRESS_MAX_LENGTH
  )
    throw new Error(SITE_TOO_LONG);
  const reported = secureLink(reportedText);
  // Parsed once for every same-origin rule below.
  const site = LinkBase.parsed(reported);
  if (
    withoutWww(reported.hostname) !== withoutWww(requested.hostname) ||
    reported.port !== requested.port
  ) {
    throw new Error(OTHER_SITE);
  }

  if (given(get("pages"))) assertPages(get("pages"), site);
  if (given(get("socials"))) assertSocials(get("socials"));
  if (given(get("schedule"))) assertSecure(get("schedule"), site);
  for (const name of ["api", "login", "register"])
    assertSecure(get(name), site);
  if (given(get("account"))) assertSecure(get("account"), site);
  if (given(get("logo"))) assertSecure(get("logo"), site, false);
  if (given(get("live"))) assertEpisode(get("live"), site);

  const colors = get("colors");
  if (given(colors)) assertColors(colors);
  if (
    !isRecord(colors) ||
    !given(member(colors, "base")) ||
    !given(member(colors, "accent"))
  ) {
    throw new Error(APPEARANCE_MISSING);
  }
}

/**
 * The document unchanged when it is a valid station document for the site whose base address
 * (as `website` gives it) was requested.
 */
export function validateStation(document: unknown, base: string): Station {
  assertStation(document, parseLink(base));
  return document;
}

export const STATION_ROUTE = "/zendra-mobile/v1/station";

/** The validated station document of the site that `text` names. */
export async function connect(
  http: Http,
  text: unknown,
  signal?: AbortSignal,
  answers?: LastAnswers,
): Promise<Station> {
  const { link, requested } =
    typeof text === "string"
      ? keptBy(stationRoutes, ROUTES_KEPT, text, stationRoute)
      : stationRoute(text);
  const read = (document: unknown): Station => {
    assertStation(document, requested);
    return document;
  };
  if (answers !== undefined)
    return answers.get(http, link, `station ${link}`, read, signal);
  return read(await request(http, link, "GET", undefined, signal));
}

/** The base address, parsed once: its host and port, then the station route below it. */
function stationRoute(text: unknown): { link: string; requested: Requested } {
  const route = websiteLink(text);
  const requested = { hostname: route.hostname, port: route.port };
  route.searchParams.set("rest_route", STATION_ROUTE);
  return { link: route.href, requested };
}

// A radio's routes are made once per address text: every refresh asks for the same ones.
const ROUTES_KEPT = 16;
const stationRoutes = new Map<string, { link: string; requested: Requested }>();
