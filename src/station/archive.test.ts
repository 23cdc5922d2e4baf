import { scriptedHttp } from "../platform/testing/http";
import {
  episode,
  episodes,
  loadSchedule,
  schedule,
  validateEpisodePage,
  validateWeek,
  type ArchiveStation,
} from "./archive";
import {
  DAY_REFUSED,
  EPISODE_LIST_REFUSED,
  EPISODE_NUMBER_REFUSED,
  EPISODE_REFUSED,
  EVENT_REFUSED,
  NOT_ZENDRA,
  SCHEDULE_REFUSED,
  SCHEDULE_UNAVAILABLE,
  UNSAFE_LINK,
} from "./messages";
import {
  SITE,
  failureOf,
  isParserFailure,
  validDay,
  validEpisode,
  validEvent,
  validWeek,
} from "./testing/fixtures";

const queryStation: ArchiveStation = {
  site: SITE,
  api: "https://radio.it/?rest_route=/zendra-mobile/v1",
  schedule: "https://radio.it/?rest_route=/zendra-mobile/v1/schedule",
};
const pathStation: ArchiveStation = {
  site: "https://radio.it/onda/",
  api: "https://radio.it/onda/wp-json/zendra-mobile/v1/",
};

describe("validateEpisodePage", () => {
  test("answers the items array itself, in the site's order", () => {
    const items = [validEpisode({ id: 2 }), validEpisode({ id: 1 })];
    const page = validateEpisodePage({ items, more: true, total: 9 }, SITE);
    expect(page.items).toBe(items);
    expect(page.more).toBe(true);
  });

  test.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["the text true", "true", false],
    ["the number 1", 1, false],
    ["missing", undefined, false],
  ])("more given as %s", (_name, more, expected) => {
    expect(validateEpisodePage({ items: [], more }, SITE).more).toBe(expected);
  });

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
    const items = [validEpisode({ url: `${station.site}p/` })];
    const loading = episodes(http, station, page);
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
    http.next().respondJson({ id: 5 });
    await expect(loading).rejects.toEqual(new Error(EPISODE_REFUSED));
  });
});

describe("validateWeek", () => {
  test("answers the week itself", () => {
    const week = validWeek({ extra: 1 });
    expect(validateWeek(week)).toBe(week);
  });

  const withDay = (index: number, day: unknown) => {
    const week = validWeek();
    (week.days as unknown[])[index] = day;
    return week;
  };

  test.each<[string, unknown, string | "valid"]>([
    ["a day with no events", withDay(2, validDay({ events: [] })), "valid"],
    [
      "a cover on any HTTPS host",
      withDay(
        0,
        validDay({ events: [validEvent({ cover: "https://x.example/c" })] }),
      ),
      "valid",
    ],
    [
      "an empty cover",
      withDay(0, validDay({ events: [validEvent({ cover: "" })] })),
      "valid",
    ],
    ["null", null, SCHEDULE_REFUSED],
    ["no timezone", validWeek({ timezone: undefined }), SCHEDULE_REFUSED],
    ["a numeric timezone", validWeek({ timezone: 1 }), SCHEDULE_REFUSED],
    [
      "six days",
      validWeek({ days: Array.from({ length: 6 }, () => validDay()) }),
      SCHEDULE_REFUSED,
    ],
    [
      "eight days",
      validWeek({ days: Array.from({ length: 8 }, () => validDay()) }),
      SCHEDULE_REFUSED,
    ],
    ["days as an object", validWeek({ days: {} }), SCHEDULE_REFUSED],
    ["a day that is null", withDay(6, null), DAY_REFUSED],
    [
      "a day without events",
      withDay(1, validDay({ events: undefined })),
      DAY_REFUSED,
    ],
    [
      "a day with a numeric label",
      withDay(1, validDay({ label: 3 })),
      DAY_REFUSED,
    ],
    [
      "an event with a numeric id",
      withDay(3, validDay({ events: [validEvent({ id: 1 })] })),
      EVENT_REFUSED,
    ],
    [
      "an event that is null",
      withDay(3, validDay({ events: [null] })),
      EVENT_REFUSED,
    ],
    [
      "an event without time",
      withDay(3, validDay({ events: [validEvent({ time: undefined })] })),
      EVENT_REFUSED,
    ],
    [
      "a cover with http",
      withDay(
        0,
        validDay({ events: [validEvent({ cover: "http://x.example/c" })] }),
      ),
      UNSAFE_LINK,
    ],
  ])("%s", (_name, answer, outcome) => {
    if (outcome === "valid") expect(validateWeek(answer)).toBe(answer);
    else
      expect(failureOf(() => validateWeek(answer))).toEqual(new Error(outcome));
  });

  test("each day and its events are tested before the next day", () => {
    const week = withDay(1, validDay({ events: [validEvent({ title: 5 })] }));
    (week.days as unknown[])[2] = null;
    expect(failureOf(() => validateWeek(week))).toEqual(
      new Error(EVENT_REFUSED),
    );
  });
});

describe("schedule and loadSchedule", () => {
  test.each<ArchiveStation["schedule"]>([undefined, null, "", false])(
    "a station whose schedule is %p has none, and nothing is sent",
    async (link) => {
      const http = scriptedHttp();
      const { site, api } = queryStation;
      const station: ArchiveStation =
        link === undefined ? { site, api } : { site, api, schedule: link };
      await expect(schedule(http, station)).resolves.toBeNull();
      await expect(loadSchedule(http, station)).resolves.toEqual({
        week: null,
        error: "",
      });
      expect(http.requests).toHaveLength(0);
    },
  );

  test("asks the link in its serialisation and answers the week itself", async () => {
    const http = scriptedHttp();
    const week = validWeek();
    const station = {
      ...queryStation,
      schedule: "HTTPS://Radio.it:443/?rest_route=/z/schedule",
    };
    const loading = loadSchedule(http, station);
    const sent = http.next();
    expect([sent.url, sent.method, sent.headers]).toEqual([
      "https://radio.it/?rest_route=/z/schedule",
      "GET",
      { Accept: "application/json" },
    ]);
    // The fake parses the text again, so identity is checked on the validator and equality here.
    sent.respondJson(week);
    await expect(loading).resolves.toEqual({ week, error: "" });
  });

  test("a schedule link on another origin is refused before any request", async () => {
    const http = scriptedHttp();
    const station = {
      ...queryStation,
      schedule: "https://cdn.example/schedule",
    };
    await expect(schedule(http, station)).rejects.toEqual(
      new Error(UNSAFE_LINK),
    );
    expect(http.requests).toHaveLength(0);
  });

  test.each<
    [
      string,
      (sent: ReturnType<ReturnType<typeof scriptedHttp>["next"]>) => void,
    ]
  >([
    [
      "six days",
      (sent) => sent.respondJson(validWeek({ days: [1, 2, 3, 4, 5, 6] })),
    ],
    [
      "no timezone",
      (sent) => sent.respondJson(validWeek({ timezone: undefined })),
    ],
    [
      "a day without events",
      (sent) =>
        sent.respondJson(
          validWeek({ days: Array(7).fill(validDay({ events: undefined })) }),
        ),
    ],
    [
      "an event with a numeric id",
      (sent) =>
        sent.respondJson(
          validWeek({
            days: Array(7).fill(validDay({ events: [validEvent({ id: 2 })] })),
          }),
        ),
    ],
    ["a page of HTML", (sent) => sent.respond(200, "<html>")],
    [
      "an error status",
      (sent) => sent.respondJson({ message: "Non trovato." }, 404),
    ],
    [
      "a transport failure",
      (sent) => sent.fail(new TypeError("Network request failed")),
    ],
  ])(
    "through loadSchedule, %s gives no week and the fallback sentence",
    async (_name, answer) => {
      const http = scriptedHttp();
      const loading = loadSchedule(http, queryStation);
      answer(http.next());
      await expect(loading).resolves.toEqual({
        week: null,
        error: SCHEDULE_UNAVAILABLE,
      });
    },
  );
});
