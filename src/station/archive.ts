// Episode pages, single episodes and the week schedule of a connected radio.
import type { Http } from "../platform/types";

import type { LastAnswers } from "./answers";
import { given, isRecord, member, sameJson } from "./json";
import {
  assertSecure,
  endpoint,
  endpointLink,
  keptBy,
  LinkBase,
  sameOrigin,
  secureLink,
} from "./links";
import {
  DAY_REFUSED,
  EPISODE_LIST_REFUSED,
  EPISODE_NUMBER_REFUSED,
  EVENT_REFUSED,
  SCHEDULE_REFUSED,
  SCHEDULE_UNAVAILABLE,
  UNSAFE_LINK,
} from "./messages";
import { request } from "./request";
import {
  assertEpisode,
  validateEpisode,
  type Episode,
  type NotGiven,
  type Station,
} from "./station";

export interface ScheduleEvent {
  /** A text, unlike an episode's id. */
  id: string;
  title: string;
  time: string;
  cover?: string | NotGiven;
  [member: string]: unknown;
}

export interface ScheduleDay {
  date: string;
  label: string;
  /** In the site's order; may be empty. */
  events: ScheduleEvent[];
  [member: string]: unknown;
}

export interface Week {
  timezone: string;
  /** Exactly seven: today first. */
  days: ScheduleDay[];
  [member: string]: unknown;
}

export interface EpisodePage {
  /** The page's "items" array itself. */
  items: Episode[];
  /** True only when the site's "more" is the JSON value true. */
  more: boolean;
}

export interface LoadedSchedule {
  week: Week | null;
  /** Empty unless the schedule failed. */
  error: string;
}

/** The station members these operations read. */
export type ArchiveStation = Pick<Station, "site" | "api" | "schedule">;

/** Records of an earlier answer by a member, for taking back those that came again unchanged. */
function byMember<T extends object>(
  records: readonly T[] | undefined,
  name: string,
): Map<unknown, T> | null {
  if (records === undefined || records.length === 0) return null;
  return new Map(records.map((record) => [member(record, name), record]));
}

/**
 * `items[index]` replaced by the record held for it when the two are the same JSON: that one
 * has passed its checks already. Only for arrays of a body parsed here, which nothing else holds.
 */
function tookHeld<T extends object>(
  items: unknown[],
  index: number,
  held: Map<unknown, T> | null,
  name: string,
): boolean {
  const item = items[index];
  if (held === null || !isRecord(item)) return false;
  const before = held.get(member(item, name));
  if (before === undefined || !sameJson(before, item)) return false;
  items[index] = before;
  return true;
}

function assertEpisodes(
  items: unknown,
  site: string,
  last?: readonly Episode[],
): asserts items is Episode[] {
  if (!Array.isArray(items)) throw new Error(EPISODE_LIST_REFUSED);
  // The site is parsed once for the whole page.
  const base = LinkBase.of(site);
  const held = byMember(last, "id");
  const list = items as unknown[];
  for (let index = 0; index < list.length; index += 1) {
    if (!tookHeld(list, index, held, "id")) assertEpisode(list[index], base);
  }
}

/**
 * A page answer: every item a valid episode of the station at `site`, or a refusal. Items that
 * equal an entry of `last` (a page read from a body parsed for this call) are that entry.
 */
export function validateEpisodePage(
  answer: unknown,
  site: string,
  last?: EpisodePage,
): EpisodePage {
  if (!isRecord(answer)) throw new Error(EPISODE_LIST_REFUSED);
  const items = member(answer, "items");
  assertEpisodes(items, site, last?.items);
  return { items, more: member(answer, "more") === true };
}

// Members read with their names written out, not through `member`: an access by a name held in
// a variable is shared by every record the app checks and becomes a slow lookup, which the
// thousands of events of a big week would pay each.
const own = Object.prototype.hasOwnProperty;

function assertEvent(event: unknown, base: LinkBase | null): void {
  if (!isRecord(event)) throw new Error(EVENT_REFUSED);
  const read = event as {
    id?: unknown;
    title?: unknown;
    time?: unknown;
    cover?: unknown;
  };
  if (
    typeof (own.call(read, "id") ? read.id : undefined) !== "string" ||
    typeof (own.call(read, "title") ? read.title : undefined) !== "string" ||
    typeof (own.call(read, "time") ? read.time : undefined) !== "string"
  ) {
    throw new Error(EVENT_REFUSED);
  }
  const cover = own.call(read, "cover") ? read.cover : undefined;
  if (given(cover)) assertSecure(cover, base, false);
}

function assertDay(
  day: unknown,
  base: LinkBase | null,
  heldEvents: Map<unknown, ScheduleEvent> | null,
): void {
  if (!isRecord(day)) throw new Error(DAY_REFUSED);
  const read = day as { date?: unknown; label?: unknown; events?: unknown };
  if (
    typeof (own.call(read, "date") ? read.date : undefined) !== "string" ||
    typeof (own.call(read, "label") ? read.label : undefined) !== "string"
  ) {
    throw new Error(DAY_REFUSED);
  }
  const events = own.call(read, "events") ? read.events : undefined;
  if (!Array.isArray(events)) throw new Error(DAY_REFUSED);
  const list = events as unknown[];
  for (let index = 0; index < list.length; index += 1) {
    if (!tookHeld(list, index, heldEvents, "id"))
      assertEvent(list[index], base);
  }
}

/**
 * `base`, when given, only spares a parse to covers on its origin: a cover may be anywhere.
 * Days and events that equal those of `last` (for a body parsed for this call) become those.
 */
function assertWeek(
  answer: unknown,
  base: LinkBase | null,
  last?: Week | null,
): asserts answer is Week {
  if (!isRecord(answer) || typeof member(answer, "timezone") !== "string") {
    throw new Error(SCHEDULE_REFUSED);
  }
  const days = member(answer, "days");
  if (!Array.isArray(days) || days.length !== 7)
    throw new Error(SCHEDULE_REFUSED);
  const heldDays = byMember(last?.days, "date");
  const heldEvents =
    last === undefined || last === null
      ? null
      : byMember(
          last.days.flatMap((day) => day.events),
          "id",
        );
  const list = days as unknown[];
  for (let index = 0; index < list.length; index += 1) {
    if (!tookHeld(list, index, heldDays, "date"))
      assertDay(list[index], base, heldEvents);
  }
}

/** The schedule answer unchanged when it is a valid `Week`. */
export function validateWeek(answer: unknown): Week {
  assertWeek(answer, null);
  return answer;
}

function pageLink(api: unknown, page: number): string {
  const route = endpointLink(api, "episodes");
  route.searchParams.set("page", String(page));
  return route.href;
}

// The links a refresh asks for again and again, made once per station's texts.
const LINKS_KEPT = 32;
const pageLinks = new Map<string, string>();
const scheduleLinks = new Map<string, { href: string; base: LinkBase }>();

/** The schedule's link when it may be asked for: HTTPS, on the site's origin (given a site). */
function scheduleLink(
  site: unknown,
  schedule: unknown,
): { href: string; base: LinkBase } {
  const link = secureLink(schedule);
  // As `secureUrl`: a base that is not given is no base.
  if (LinkBase.of(site) !== null && !sameOrigin(site, link))
    throw new Error(UNSAFE_LINK);
  return { href: link.href, base: LinkBase.parsed(link) };
}

/** One page of the archive, counted from 1. */
export async function episodes(
  http: Http,
  station: ArchiveStation,
  page = 1,
  signal?: AbortSignal,
  answers?: LastAnswers,
): Promise<EpisodePage> {
  const link =
    typeof station.api === "string"
      ? keptBy(pageLinks, LINKS_KEPT, `${page} ${station.api}`, () =>
          pageLink(station.api, page),
        )
      : pageLink(station.api, page);
  if (answers !== undefined) {
    return answers.get<EpisodePage>(
      http,
      link,
      `episodes ${station.site} ${link}`,
      (answer, last) => validateEpisodePage(answer, station.site, last),
      signal,
    );
  }
  return validateEpisodePage(
    await request(http, link, "GET", undefined, signal),
    station.site,
  );
}

/** One episode by its number; a number that no episode can have is refused before any request. */
export async function episode(
  http: Http,
  station: ArchiveStation,
  number: unknown,
): Promise<Episode> {
  if (
    typeof number !== "number" ||
    !Number.isInteger(number) ||
    number <= 0 ||
    number > Number.MAX_SAFE_INTEGER
  ) {
    throw new Error(EPISODE_NUMBER_REFUSED);
  }
  const answer = await request(
    http,
    endpoint(station.api, `episode/${number}`),
    "GET",
  );
  return validateEpisode(answer, station.site);
}

/** The week schedule, or null for a station without a schedule link. */
export async function schedule(
  http: Http,
  station: ArchiveStation,
  signal?: AbortSignal,
  answers?: LastAnswers,
): Promise<Week | null> {
  if (!given(station.schedule)) return null;
  const { site, schedule: text } = station;
  const { href, base } =
    typeof site === "string" && typeof text === "string"
      ? keptBy(scheduleLinks, LINKS_KEPT, JSON.stringify([site, text]), () =>
          scheduleLink(site, text),
        )
      : scheduleLink(site, text);
  if (answers !== undefined) {
    return answers.get<Week>(
      http,
      href,
      `schedule ${href}`,
      (answer, last) => {
        assertWeek(answer, base, last);
        return answer;
      },
      signal,
    );
  }
  const answer = await request(http, href, "GET", undefined, signal);
  assertWeek(answer, base);
  return answer;
}

/** The schedule in the form that never holds a radio back: a failure becomes a sentence. */
export async function loadSchedule(
  http: Http,
  station: ArchiveStation,
  signal?: AbortSignal,
  answers?: LastAnswers,
): Promise<LoadedSchedule> {
  try {
    return { week: await schedule(http, station, signal, answers), error: "" };
  } catch {
    return { week: null, error: SCHEDULE_UNAVAILABLE };
  }
}
