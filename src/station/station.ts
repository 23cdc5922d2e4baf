// The station document: the gate through which a radio becomes a `Station`.
import type { Http } from "../platform/types";

import {
  given,
  isRecord,
  isWholeNumber,
  member,
  type NotGiven,
} from "./json";
import {
  ADDRESS_MAX_LENGTH,
  assertSecure,
  keptBy,
  LinkBase,
  parseLink,
  secureLink,
  socialUrl,
  websiteLink,
} from "./links";
import {
  APPEARANCE_MISSING,
  COLORS_REFUSED,
  EPISODE_REFUSED,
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

export type { NotGiven };

/** An `Episode`, or the broadcast on air: held exactly as the site sent it. */
export interface Episode {
  id: number;
  title: string;
  /** The public page, on the station's origin. */
  url: string;
  /** The chat page, on the station's origin. */
  chat: string;
  /** HTTPS on any origin; without it the episode cannot be played yet. */
  audio?: string | NotGiven;
  cover?: string | NotGiven;
  /** Not validated; given means a live broadcast. */
  live?: unknown;
  date?: unknown;
  duration?: unknown;
  description?: unknown;
  [member: string]: unknown;
}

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

const own = Object.prototype.hasOwnProperty;

/** The episode rule, against a site parsed once for every record of one answer. */
export function assertEpisode(
  record: unknown,
  site: LinkBase | null,
): asserts record is Episode {
  if (!isRecord(record)) throw new Error(EPISODE_REFUSED);
  // Members read with their names written out (see the week's events): a page holds thousands.
  const read = record as {
    id?: unknown;
    title?: unknown;
    url?: unknown;
    chat?: unknown;
    audio?: unknown;
    cover?: unknown;
  };
  if (
    !isWholeNumber(own.call(read, "id") ? read.id : undefined) ||
    typeof (own.call(read, "title") ? read.title : undefined) !== "string"
  ) {
    throw new Error(EPISODE_REFUSED);
  }
  assertSecure(own.call(read, "url") ? read.url : undefined, site);
  assertSecure(own.call(read, "chat") ? read.chat : undefined, site);
  const audio = own.call(read, "audio") ? read.audio : undefined;
  if (given(audio)) assertSecure(audio, site, false);
  const cover = own.call(read, "cover") ? read.cover : undefined;
  if (given(cover)) assertSecure(cover, site, false);
}


/** The record unchanged when it is a valid `Episode` of the station at `site`. */
export function validateEpisode(record: unknown, site: string): Episode {
  assertEpisode(record, LinkBase.of(site));
  return record;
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
