import { scriptedHttp } from "../platform/testing/http";
import type { ArchiveStation } from "./archive";
import {
  DAY_REFUSED,
  EVENT_REFUSED,
  SCHEDULE_REFUSED,
  SCHEDULE_UNAVAILABLE,
  UNSAFE_LINK,
} from "./messages";
import {
  failureOf,
  queryStation,
  validDay,
  validEvent,
  validWeek,
} from "./testing/fixtures";
import { loadSchedule, schedule, validateWeek } from "./week";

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
