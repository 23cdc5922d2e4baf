import { accountUrl, given, profileUrl } from "../station";
import { type URL } from "../url";

import {
  originOf,
  parseLink,
  postedObject,
  trimmedPath,
  withoutCredentials,
} from "./read";

/** The signed-in user as the station's profile page reports it. */
export type Profile = {
  /** As posted, not trimmed; at most 250 code units, may be empty. */
  name: string;
  /** The href of the picture, on the station's origin or the central origin. */
  avatar: string | null;
  /** "#" and six hexadecimal digits, letters in the case posted. */
  color: string | null;
  /** The href of the station's sign-out link; absent unless it passed the logout rule. */
  logout?: string;
};

/** What a posted text says about the profile: nothing, nobody signed in, or the user. */
export type ProfileAnswer =
  | { kind: "none" }
  | { kind: "signedOut" }
  | { kind: "profile"; profile: Profile };

const NONE: ProfileAnswer = { kind: "none" };
const SIGNED_OUT: ProfileAnswer = { kind: "signedOut" };
const MAX_NAME = 250;
const COLOR = /^#[0-9a-fA-F]{6}$/;

/** True when `link` is one of the station's profile pages (the sheet's or the probe's). */
export function isProfilePage(link: string, site: string): boolean {
  const page = parseLink(link);
  const station = parseLink(site);
  if (!page || !station) return false;
  return (
    page.protocol === "https:" &&
    withoutCredentials(page) &&
    page.origin === station.origin &&
    trimmedPath(page) === trimmedPath(station) &&
    (page.searchParams.get("zendra_account") === "profile" ||
      page.searchParams.get("zendra_mobile_profile") === "1")
  );
}

function profileLink(site: string): URL | null {
  try {
    return parseLink(profileUrl(site));
  } catch {
    return null;
  }
}

/** The avatar's href; undefined when it is given but not acceptable. */
function avatarOf(
  value: unknown,
  stationOrigin: string,
  central: string | null,
): string | null | undefined {
  if (!given(value)) return null;
  const link = parseLink(value);
  if (
    !link ||
    link.protocol !== "https:" ||
    !withoutCredentials(link) ||
    (link.origin !== stationOrigin && link.origin !== central)
  ) {
    return undefined;
  }
  return link.href;
}

/** The logout's href, null when none is kept; undefined when it is given but no link at all. */
function logoutOf(
  value: unknown,
  stationOrigin: string,
): string | null | undefined {
  if (!given(value)) return null;
  const link = parseLink(value);
  if (!link) return undefined;
  const kept =
    link.origin === stationOrigin &&
    link.pathname.endsWith("/wp-login.php") &&
    link.searchParams.get("action") === "logout" &&
    withoutCredentials(link);
  return kept ? link.href : null;
}

function readProfile(
  link: string,
  text: string,
  site: string,
  origin: string,
): ProfileAnswer {
  const page = parseLink(link);
  const profile = profileLink(site);
  if (!page || !profile || !isProfilePage(link, site)) return NONE;
  const message = postedObject(text);
  if (!message || message.type !== "zendra-profile") return NONE;
  if (message.signedIn === false) return SIGNED_OUT;
  const { name } = message;
  if (
    message.signedIn !== true ||
    typeof name !== "string" ||
    name.length > MAX_NAME
  )
    return NONE;
  const avatar = avatarOf(message.avatar, profile.origin, originOf(origin));
  if (avatar === undefined) return NONE;
  const logout = logoutOf(message.logout, profile.origin);
  if (logout === undefined) return NONE;
  const color =
    typeof message.color === "string" && COLOR.test(message.color)
      ? message.color
      : null;
  return {
    kind: "profile",
    profile:
      logout === null
        ? { name, avatar, color }
        : { name, avatar, color, logout },
  };
}

/**
 * Reads a "zendra-profile" message posted by the page at `link` for the station at `site`.
 * `origin` is the central origin, where avatars may live too.
 */
export function profileMessage(
  link: string,
  text: string,
  site: string,
  origin: string,
): ProfileAnswer {
  try {
    return readProfile(link, text, site, origin);
  } catch {
    return NONE;
  }
}

/** True when the station's account page in app mode reports a completed sign-in. */
export function authenticatedMessage(
  link: string,
  text: string,
  site: string,
): boolean {
  try {
    const page = parseLink(link);
    const account = parseLink(accountUrl(site));
    return (
      page !== null &&
      account !== null &&
      page.protocol === "https:" &&
      withoutCredentials(page) &&
      page.origin === account.origin &&
      page.pathname === account.pathname &&
      page.searchParams.get("zendra_mobile_account") === "1" &&
      postedObject(text)?.type === "zendra-authenticated"
    );
  } catch {
    return false;
  }
}

/** True when the central site's deletion page reports that the account was deleted. */
export function accountDeletedMessage(
  link: string,
  text: string,
  origin: string,
): boolean {
  try {
    const page = parseLink(link);
    const central = originOf(origin);
    return (
      page !== null &&
      central !== null &&
      page.origin === central &&
      withoutCredentials(page) &&
      page.pathname === "/" &&
      page.searchParams.get("orvessa") === "delete-account" &&
      postedObject(text)?.type === "orvessa-account-deleted"
    );
  } catch {
    return false;
  }
}
