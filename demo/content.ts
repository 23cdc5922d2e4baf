// The demo network's content: the shapes of its documents, its dates in Italian and each radio's
// links (the radios themselves are in plans.ts, the documents made from them in documents.ts).

export type Json =
  null | boolean | number | string | Json[] | { [member: string]: Json };

/**
 * Shared by archived and live episodes. archive() fills in a duration, while liveEpisode() leaves
 * it out because a running broadcast has none yet. The index signature lets a document carry
 * members that are not declared here.
 */
export interface DemoEpisode {
  id: number;
  title: string;
  url: string;
  chat: string;
  audio?: string;
  cover?: string;
  live?: boolean;
  date?: string;
  duration?: string;
  description?: string;
  [member: string]: unknown;
}

/**
 * Every declared member is optional, so code reading a station must cope with absent ones. Extra
 * members pass through the index signature; tagline in stationDocument() is one of them.
 */
export interface DemoStation {
  zendra_mobile?: number;
  name?: string;
  site?: string;
  api?: string;
  schedule?: string;
  login?: string;
  register?: string;
  account?: string;
  logo?: string;
  pages?: { title: string; url: string; icon?: string }[];
  socials?: { key: string; label: string; url: string }[];
  colors?: Record<string, string>;
  appearance?: Record<string, unknown>;
  live?: DemoEpisode;
  [member: string]: unknown;
}

export interface DemoEvent {
  /**
   * Built by week() from the date and the position within the day, such as "2030-05-06-2" for the
   * second programme. Reordering a day's slots therefore changes the ids.
   */
  id: string;
  title: string;
  time: string;
  cover?: string;
  [member: string]: unknown;
}

export interface DemoDay {
  date: string;
  label: string;
  events: DemoEvent[];
  [member: string]: unknown;
}

export interface DemoWeek {
  timezone: string;
  days: DemoDay[];
  [member: string]: unknown;
}

export interface DirectoryDocument {
  /**
   * Typed as unknown because directory() puts null and incomplete entries in the list on purpose.
   * Readers have to check each entry before using it, as the central home page does.
   */
  radios: unknown[];
  [member: string]: unknown;
}

/** How one radio site lays out its links. */
export interface RadioPlan {
  /**
   * Also the first half of the chat store's room key, so two radios with the same id would share
   * their chats.
   */
  id: string;
  name: string;
  /** Pathname of the site's base address: "/" or a folder ending in "/". */
  basePath: string;
  /** "query": the interface under ?rest_route=; "path": under wp-json/. */
  apiStyle: "query" | "path";
  /** "query": chat pages as ?zendra_room=…; "path": as puntate/<id>/chat/. */
  chatStyle: "query" | "path";
  colors: Record<string, string>;
  logo: "sun" | "waves";
  appearance: Record<string, unknown>;
  tagline: string;
  about: string;
  contact: { email: string; phone: string; address: string };
  pages: { slug: string; title: string; icon?: string; body: string }[];
  socials: { key: string; label: string; url: string }[];
  /** Archive, newest first: [title, description]. */
  shows: [string, string][];
  /**
   * Id of the oldest show, which is the last one in shows. Ids count upwards from there to the
   * newest, so the range taken is firstId to firstId + shows.length - 1.
   */
  firstId: number;
  /**
   * The id must lie outside the archive's range, because pages, covers and chat rooms are
   * addressed by episode id alone within a radio. Leave it out for a radio without a live
   * broadcast.
   */
  live?: { id: number; title: string; description: string };
  /**
   * One list of [time, title] slots per day, counted from today and not from a fixed weekday: the
   * first list is always today's. An empty list is a day without programmes. A title must equal a
   * show title exactly for the event to get a cover.
   */
  schedule: [string, string][][];
}

/**
 * The chat labels use this zone too. It must stay above the formatters, which read it while the
 * module loads. If it came later, their catch blocks would swallow the error and dates would
 * quietly follow the host's zone.
 */
export const TIMEZONE = "Europe/Rome";
export const PAGE_SIZE = 6;
/**
 * One day in milliseconds, 86,400,000, to be added to or taken from epoch times.
 */
export const DAY = 24 * 3600 * 1000;

const dateFormat = safeFormat({
  day: "numeric",
  month: "long",
  year: "numeric",
});
export const labelFormat = safeFormat({
  weekday: "long",
  day: "numeric",
  month: "long",
});
export const isoFormat = (() => {
  try {
    return new Intl.DateTimeFormat("en-CA", {
      timeZone: TIMEZONE,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  } catch {
    return new Intl.DateTimeFormat("en-CA", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  }
})();

/**
 * The constructor throws when the runtime does not know the time zone. The second attempt leaves
 * the zone out, so the text stays Italian but follows the host's clock.
 */
function safeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat("it-IT", { ...options, timeZone: TIMEZONE });
  } catch {
    return new Intl.DateTimeFormat("it-IT", options);
  }
}

export function italianDate(time: number): string {
  return dateFormat.format(new Date(time));
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The links of one radio site, built from its origin and its plan. */
export class RadioLinks {
  readonly site: string;

  constructor(
    readonly origin: string,
    readonly plan: RadioPlan,
  ) {
    this.site = origin + plan.basePath;
  }

  /** The interface base, in the site's style. */
  get api(): string {
    return this.plan.apiStyle === "query"
      ? `${this.site}?rest_route=/zendra-mobile/v1`
      : `${this.site}wp-json/zendra-mobile/v1`;
  }

  /** A route of any namespace, in the site's style; `query` is appended already encoded. */
  rest(route: string, query = ""): string {
    // The route must start with a slash. In the query style rest_route already takes the "?", so
    // more parameters follow after "&"; in the path style they need their own "?". The route
    // /wp/v2/posts with page=2 ends as ?rest_route=/wp/v2/posts&page=2 or as
    // wp-json/wp/v2/posts?page=2.
    return this.plan.apiStyle === "query"
      ? `${this.site}?rest_route=${route}${query ? "&" + query : ""}`
      : `${this.site}wp-json${route}${query ? "?" + query : ""}`;
  }

  page(slug: string): string {
    return `${this.site}${slug}/`;
  }

  /**
   * Follows chatStyle as well, so an episode's page and its chat keep the same style of address.
   */
  episodePage(id: number): string {
    return this.plan.chatStyle === "query"
      ? `${this.site}?p=${id}`
      : `${this.site}puntate/${id}/`;
  }

  /**
   * The query form carries the room name that roomEpisode() in the chat code parses, so the
   * "puntata-" prefix has to match there. The path form carries just the id.
   */
  chat(id: number): string {
    return this.plan.chatStyle === "query"
      ? `${this.site}?zendra_room=puntata-${id}`
      : `${this.site}puntate/${id}/chat/`;
  }

  media(tail: string): string {
    return `${this.site}media/${tail}`;
  }

  get liveStream(): string {
    return `${this.site}diretta/stream.wav`;
  }

  /**
   * The query is appended as it stands, without the question mark and already encoded.
   */
  account(query: string): string {
    return `${this.site}?${query}`;
  }

  get logout(): string {
    return `${this.site}wp-login.php?action=logout`;
  }
}

/** Duration of an archived episode in seconds, stable per id. */
export function episodeSeconds(id: number): number {
  // Plain arithmetic on the id, so each call gives the same length without storing it. The minutes
  // run from 18 to 54 and the seconds from 0 to 59. For id 101, 707 % 37 is 4 and 1313 % 60 is 53,
  // which makes 22 minutes and 53 seconds, or 1373.
  return (18 + ((id * 7) % 37)) * 60 + ((id * 13) % 60);
}

export function durationText(seconds: number): string {
  // Rounds to the nearest minute, so 1373 seconds read as "23 min".
  return `${Math.round(seconds / 60)} min`;
}
