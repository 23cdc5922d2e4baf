/*
 * Checks how archive pages and single episodes are asked for and validated. The validator is first
 * called directly on plain values; then the two requests run against a scripted http, where a test
 * starts the call, takes the request sent, answers it and awaits the outcome. Both address forms
 * of a station are covered, the route as a query parameter and as a path. Failures are compared by
 * their exact message, except those raised by the URL parser.
 */
import { scriptedHttp } from "../platform/testing/http";
import {
  episode,
  episodes,
  validateEpisodePage,
  type ArchiveStation,
} from "./archive";
import {
  EPISODE_LIST_REFUSED,
  EPISODE_NUMBER_REFUSED,
  EPISODE_REFUSED,
  NOT_ZENDRA,
  UNSAFE_LINK,
} from "./messages";
import {
  queryStation,
  SITE,
  failureOf,
  isParserFailure,
  validEpisode,
} from "./testing/fixtures";

/**
 * The path form, with the site in a subfolder and an api address ending in a slash: routes must
 * join it without doubling that slash.
 */
const pathStation: ArchiveStation = {
  site: "https://radio.it/onda/",
  api: "https://radio.it/onda/wp-json/zendra-mobile/v1/",
};

describe("validateEpisodePage", () => {
  test("answers the items array itself, in the site's order", () => {
    // Ids in descending order, so that a validator sorting by id would be noticed.
    const items = [validEpisode({ id: 2 }), validEpisode({ id: 1 })];
    const page = validateEpisodePage({ items, more: true, total: 9 }, SITE);
    // The same array, not a copy: entries are validated where they stand.
    expect(page.items).toBe(items);
    expect(page.more).toBe(true);
  });

  // Only the boolean true means more pages; "true" and 1 are truthy but count as false, and a
  // missing member is not an error.
  test.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["the text true", "true", false],
    ["the number 1", 1, false],
    ["missing", undefined, false],
  ])("more given as %s", (_name, more, expected) => {
    expect(validateEpisodePage({ items: [], more }, SITE).more).toBe(expected);
  });

  // There is no partial page: with twenty items, the single one at index 13 whose id is the text
  // "13" refuses them all. An object with a key 0 is no list either.
  test.each<[string, unknown, string]>([
    ["null", null, EPISODE_LIST_REFUSED],
    ["an array", [validEpisode()], EPISODE_LIST_REFUSED],
    ["no items", { more: false }, EPISODE_LIST_REFUSED],
    [
      "items as an object",
      { items: { 0: validEpisode() } },
      EPISODE_LIST_REFUSED,
    ],
    ["a null item", { items: [null] }, EPISODE_REFUSED],
    [
      "one invalid item among twenty",
      {
        items: Array.from({ length: 20 }, (_, i) =>
          validEpisode(i === 13 ? { id: "13" } : { id: i }),
        ),
      },
      EPISODE_REFUSED,
    ],
    [
      "an item on another origin",
      {
        items: [
          validEpisode(),
          validEpisode({ chat: "https://chat.example/" }),
        ],
      },
      UNSAFE_LINK,
    ],
  ])("%s fails the whole page", (_name, answer, sentence) => {
    expect(failureOf(() => validateEpisodePage(answer, SITE))).toEqual(
      new Error(sentence),
    );
  });

  // A missing chat is not given one of the app's own sentences: the URL parser's error comes
  // through as it is.
  test("an item without chat fails with the parser's failure", () => {
    const failure = failureOf(() =>
      validateEpisodePage({ items: [validEpisode({ chat: undefined })] }, SITE),
    );
    expect(isParserFailure(failure)).toBe(true);
  });
});

describe("episodes", () => {
  test.each<[string, ArchiveStation, number | undefined, string]>([
    [
      "query form, page 1 when not given",
      queryStation,
      undefined,
      "https://radio.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fepisodes&page=1",
    ],
    [
      "path form, page 3",
      pathStation,
      3,
      "https://radio.it/onda/wp-json/zendra-mobile/v1/episodes?page=3",
    ],
  ])("%s", async (_name, station, page, url) => {
    const http = scriptedHttp();
    // The link is built from the station's own site, so the item passes the origin check in both
    // rows.
    const items = [validEpisode({ url: `${station.site}p/` })];
    const loading = episodes(http, station, page);
    // Taken with no await in between, so the request has to be sent before episodes first yields.
    const sent = http.next();
    expect([sent.url, sent.method, sent.headers, sent.body]).toEqual([
      url,
      "GET",
      { Accept: "application/json" },
      undefined,
    ]);
    sent.respondJson({ items, more: false });
    await expect(loading).resolves.toEqual({ items, more: false });
  });

  test("a page that is not JSON fails with the ZENDRA sentence", async () => {
    const http = scriptedHttp();
    const loading = episodes(http, queryStation, 2);
    http.next().respond(200, "<html>");
    await expect(loading).rejects.toEqual(new Error(NOT_ZENDRA));
  });
});

describe("episode", () => {
  // 2^53 is the first whole number past the safe range, where neighbouring integers can no longer
  // be told apart. The text "12" is refused, not converted.
  test.each<[string, unknown]>([
    ["0", 0],
    ["-3", -3],
    ["1.5", 1.5],
    ["2^53", 2 ** 53],
    ["NaN", NaN],
    ["Infinity", Infinity],
    ["a text", "12"],
    ["none", undefined],
  ])("%s is refused and nothing is sent", async (_name, number) => {
    const http = scriptedHttp();
    await expect(episode(http, queryStation, number)).rejects.toEqual(
      new Error(EPISODE_NUMBER_REFUSED),
    );
    // The number is checked before the request is made, so a bad one costs no traffic.
    expect(http.requests).toHaveLength(0);
  });

  test.each<[string, ArchiveStation, number, string]>([
    [
      "query form",
      queryStation,
      42,
      "https://radio.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fepisode%2F42",
    ],
    [
      "path form, the largest number",
      pathStation,
      2 ** 53 - 1,
      "https://radio.it/onda/wp-json/zendra-mobile/v1/episode/9007199254740991",
    ],
  ])(
    "%s: the route and the validated answer",
    async (_name, station, number, url) => {
      const http = scriptedHttp();
      const loading = episode(http, station, number);
      const sent = http.next();
      expect(sent.url).toBe(url);
      // The answer carries the number asked for and links on the station's site, so it meets the
      // episode rule in both address forms.
      const answer = validEpisode({
        id: number,
        url: `${station.site}p`,
        chat: `${station.site}c`,
      });
      sent.respondJson(answer);
      await expect(loading).resolves.toEqual(answer);
    },
  );

  test("an answer that breaks the episode rule is refused", async () => {
    const http = scriptedHttp();
    const loading = episode(http, queryStation, 5);
    // The id matches the one asked for, so the refusal comes from the members that are absent.
    http.next().respondJson({ id: 5 });
    await expect(loading).rejects.toEqual(new Error(EPISODE_REFUSED));
  });
});
