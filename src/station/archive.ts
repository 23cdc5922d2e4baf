// Episode pages, single episodes and the week schedule of a connected radio.
import type { Http } from "../platform/types";

import { given, isRecord, member } from "./json";
import { endpoint, parseLink, secureLink, secureUrl } from "./links";
import {
  DAY_REFUSED,
  EPISODE_LIST_REFUSED,
  EPISODE_NUMBER_REFUSED,
  EVENT_REFUSED,
  SCHEDULE_REFUSED,
  SCHEDULE_UNAVAILABLE,
} from "./messages";
import { request } from "./request";
import {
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

function assertEpisodes(
  items: unknown,
  site: string,
): asserts items is Episode[] {
  if (!Array.isArray(items)) throw new Error(EPISODE_LIST_REFUSED);
  for (const item of items as unknown[]) validateEpisode(item, site);
}

/** A page answer: every item a valid episode of the station at `site`, or a refusal. */
export function validateEpisodePage(
  answer: unknown,
  site: string,
): EpisodePage {
  if (!isRecord(answer)) throw new Error(EPISODE_LIST_REFUSED);
  const items = member(answer, "items");
  assertEpisodes(items, site);
  return { items, more: member(answer, "more") === true };
}

function assertEvent(event: unknown): void {
  if (
    !isRecord(event) ||
    typeof member(event, "id") !== "string" ||
    typeof member(event, "title") !== "string" ||
    typeof member(event, "time") !== "string"
  ) {
    throw new Error(EVENT_REFUSED);
  }
  const cover = member(event, "cover");
  if (given(cover)) secureLink(cover);
}

function assertDay(day: unknown): void {
  if (
    !isRecord(day) ||
    typeof member(day, "date") !== "string" ||
    typeof member(day, "label") !== "string"
  ) {
    throw new Error(DAY_REFUSED);
  }
  const events = member(day, "events");
  if (!Array.isArray(events)) throw new Error(DAY_REFUSED);
  for (const event of events as unknown[]) assertEvent(event);
}

function assertWeek(answer: unknown): asserts answer is Week {
  if (!isRecord(answer) || typeof member(answer, "timezone") !== "string") {
    throw new Error(SCHEDULE_REFUSED);
  }
  const days = member(answer, "days");
  if (!Array.isArray(days) || days.length !== 7)
    throw new Error(SCHEDULE_REFUSED);
  for (const day of days as unknown[]) assertDay(day);
}

/** The schedule answer unchanged when it is a valid `Week`. */
export function validateWeek(answer: unknown): Week {
  assertWeek(answer);
  return answer;
}

/** One page of the archive, counted from 1. */
export async function episodes(
  http: Http,
  station: ArchiveStation,
  page = 1,
): Promise<EpisodePage> {
  const route = parseLink(endpoint(station.api, "episodes"));
  route.searchParams.set("page", String(page));
  return validateEpisodePage(
    await request(http, route.href, "GET"),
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
): Promise<Week | null> {
  if (!given(station.schedule)) return null;
  const link = secureUrl(station.schedule, station.site);
  return validateWeek(await request(http, link, "GET"));
}

/** The schedule in the form that never holds a radio back: a failure becomes a sentence. */
export async function loadSchedule(
  http: Http,
  station: ArchiveStation,
): Promise<LoadedSchedule> {
  try {
    return { week: await schedule(http, station), error: "" };
  } catch {
    return { week: null, error: SCHEDULE_UNAVAILABLE };
  }
}
