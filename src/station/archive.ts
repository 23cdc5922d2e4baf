// Episode pages and single episodes of a connected radio.
import type { Http } from "../platform/types";

import { byMember, tookHeld, type LastAnswers } from "./answers";
import { isRecord, member } from "./json";
import { keptBy, LinkBase } from "./linkBase";
import { endpoint, endpointLink } from "./links";
import { EPISODE_LIST_REFUSED, EPISODE_NUMBER_REFUSED } from "./messages";
import { request } from "./request";
import { assertEpisode, validateEpisode, type Episode } from "./episode";
import type { Station } from "./station";

export interface EpisodePage {
  /** The page's "items" array itself. */
  items: Episode[];
  /** True only when the site's "more" is the JSON value true. */
  more: boolean;
}

/** The station members these operations read. */
export type ArchiveStation = Pick<Station, "site" | "api" | "schedule">;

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

function pageLink(api: unknown, page: number): string {
  const route = endpointLink(api, "episodes");
  route.searchParams.set("page", String(page));
  return route.href;
}

// The links a refresh asks for again and again, made once per station's texts.
const LINKS_KEPT = 32;
const pageLinks = new Map<string, string>();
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
