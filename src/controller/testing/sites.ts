// Small radio sites answered through the scripted HTTP client, for tests that need a chosen order.
import {
  settle,
  type ScriptedHttp,
  type ScriptedRequest,
} from "../../platform/testing";
import type { Episode } from "../../station";
import { episodeOf, stationRecord } from "../../station/testing/builders";

export { episodeOf, settle };

/** An episode as a site serves it. */
export type FakeEpisode = Episode;

/**
 * `site` is both the base of the links and the prefix by which a request finds its site, so it has
 * to end with a slash.
 */
export interface FakeSite {
  site: string;
  /**
   * Sent as it stands, without validation, so a test can also serve a station the app should
   * refuse.
   */
  station: Record<string, unknown>;
  /** Archive pages, the first one first. */
  pages: FakeEpisode[][];
  week: unknown;
}

/**
 * Seven consecutive days, numbered 21 to 27. The fourth one, index 3, has no events, so the empty
 * day is covered too.
 */
export function weekOf(): unknown {
  return {
    timezone: "Europe/Rome",
    days: Array.from({ length: 7 }, (_, day) => ({
      date: `2026-12-${String(21 + day).padStart(2, "0")}`,
      label: `Giorno ${day + 1}`,
      events:
        day === 3 ? [] : [{ id: `e${day}`, title: "Mattino", time: "08:00" }],
    })),
  };
}

export function siteOf(
  site: string,
  name: string,
  extra: Record<string, unknown> = {},
): FakeSite {
  return {
    site,
    station: stationRecord(site, {
      name,
      schedule: `${site}?rest_route=/zendra-mobile/v1/schedule`,
      logo: `${site}logo.png`,
      ...extra,
    }),
    pages: [
      [1, 2, 3, 4, 5, 6].map((n) => episodeOf(site, 100 - n)),
      [7, 8, 9].map((n) => episodeOf(site, 100 - n)),
    ],
    week: weekOf(),
  };
}

export type Route =
  "station" | "episodes" | "episode" | "schedule" | "subscription" | "other";

/** Which route of a site a request is for, and its page or episode number. */
export function routeOf(request: { url: string }): {
  route: Route;
  number: number;
} {
  // The route may stand percent-encoded in the `rest_route` query, so the link is decoded before
  // it is searched.
  const text = decodeURIComponent(request.url);
  // The character before `page` must be ? or &, so a parameter such as `per_page=10` is not read
  // as the page number.
  const page = /[?&]page=(\d+)/.exec(text);
  if (text.includes("/zendra-mobile/v1/station"))
    return { route: "station", number: 0 };
  // The plural does not collide with the single-episode route below, which needs a slash and
  // digits after `episode`. A list request without a page counts as page 1.
  if (text.includes("/zendra-mobile/v1/episodes"))
    return { route: "episodes", number: Number(page?.[1] ?? 1) };
  const one = /\/zendra-mobile\/v1\/episode\/(\d+)/.exec(text);
  if (one) return { route: "episode", number: Number(one[1]) };
  if (text.includes("/zendra-mobile/v1/schedule"))
    return { route: "schedule", number: 0 };
  if (text.includes("/zendra-mobile/v1/subscription"))
    return { route: "subscription", number: 0 };
  return { route: "other", number: 0 };
}

function siteFor(
  sites: readonly FakeSite[],
  url: string,
): FakeSite | undefined {
  // The first matching prefix wins, so where one address begins another, the longer one has to be
  // listed first.
  return sites.find((candidate) => url.startsWith(candidate.site));
}

/** The answer the sites give to one request. */
export function answer(
  sites: readonly FakeSite[],
  request: ScriptedRequest,
): void {
  const site = siteFor(sites, request.url);
  if (!site) {
    // A link of no known site fails like a broken connection instead of getting an HTTP status.
    request.fail(new TypeError("Network request failed"));
    return;
  }
  const { route, number } = routeOf(request);
  switch (route) {
    case "station":
      request.respondJson(site.station);
      return;
    // With two pages, page 1 answers `more` as true (1 < 2) and page 2 as false. A page past the
    // end gives an empty list.
    case "episodes":
      request.respondJson({
        items: site.pages[number - 1] ?? [],
        more: number < site.pages.length,
      });
      return;
    case "episode": {
      const found = site.pages.flat().find((item) => item.id === number);
      if (found) request.respondJson(found);
      else request.respondJson({ message: "Puntata non trovata." }, 404);
      return;
    }
    case "schedule":
      request.respondJson(site.week);
      return;
    case "subscription":
      request.respondJson({ ok: true });
      return;
    default:
      request.respond(404, "<html></html>");
  }
}

/**
 * Answers every pending request, again and again until none is left, except those `hold`
 * keeps waiting; answers to held requests are up to the test.
 */
export async function serve(
  http: ScriptedHttp,
  sites: readonly FakeSite[],
  hold: (request: ScriptedRequest) => boolean = () => false,
): Promise<void> {
  // An answer can lead the app to send further requests, hence the loop. `hold` is asked again in
  // each round, so a request it no longer keeps is then answered.
  for (;;) {
    await settle();
    const waiting = http.pending().filter((request) => !hold(request));
    if (waiting.length === 0) return;
    for (const request of waiting) answer(sites, request);
  }
}
