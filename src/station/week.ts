// The week schedule of a connected radio.
import type { Http } from "../platform/types";

import { byMember, tookHeld, type LastAnswers } from "./answers";
import type { ArchiveStation } from "./archive";
import { given, isRecord, member, type NotGiven } from "./json";
import { assertSecure, keptBy, LinkBase, sameOrigin } from "./linkBase";
import { secureLink } from "./links";
import {
  DAY_REFUSED,
  EVENT_REFUSED,
  SCHEDULE_REFUSED,
  SCHEDULE_UNAVAILABLE,
  UNSAFE_LINK,
} from "./messages";
import { request } from "./request";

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

export interface LoadedSchedule {
  week: Week | null;
  /** Empty unless the schedule failed. */
  error: string;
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

// The schedule links a refresh asks for again and again, made once per station's texts.
const LINKS_KEPT = 32;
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
