/*
 * Checks that a repeated answer costs no second JSON parse or link check and gives back the very
 * object held, which is why toBe is used where equality would prove too little. The answer tests
 * each make their own scripted http and LastAnswers and read through them in sequence, so a later
 * read meets what an earlier one left. Link parses are counted in the mocked url module and
 * compared with a count taken beforehand. The link tests use hosts of their own, because what is
 * remembered of a base lasts from one LinkBase.of call to the next.
 */
import type { ParseCounting } from "./testing/parseCount";
import { scriptedHttp, type ScriptedHttp } from "../platform/testing/http";

import { LastAnswers } from "./answers";
import { episodes } from "./archive";
import { assertSecure, LinkBase } from "./linkBase";
import { EPISODE_REFUSED, EVENT_REFUSED, UNSAFE_LINK } from "./messages";
import { connect } from "./station";
import { schedule, type Week } from "./week";
import {
  isParserFailure,
  validDay,
  validEpisode,
  validEvent,
  validStation,
  validWeek,
} from "./testing/fixtures";

// Every WHATWG parse of the app goes through this one module: counted there.
jest.mock("../url", () =>
  jest.requireActual<ParseCounting>("./testing/parseCount").countedUrl(),
);

/**
 * requireMock returns the same mocked instance the code under test imports, so this counter sees
 * that code's parses.
 */
const { parseCount } = jest.requireMock<{ parseCount: () => number }>("../url");

const ORIGIN = "https://radio.it";
const STATION = {
  site: `${ORIGIN}/`,
  api: `${ORIGIN}/?rest_route=/zendra-mobile/v1`,
  schedule: `${ORIGIN}/?rest_route=/zendra-mobile/v1/schedule`,
};

/** Runs `call`, answering its one request with `body`. */
async function answered<T>(
  http: ScriptedHttp,
  call: () => Promise<T>,
  body: string,
): Promise<T> {
  // The call is started but not awaited: it cannot settle until its request is answered below.
  const pending = call();
  // One microtask turn lets a call that sends its request only after an await reach the scripted
  // http before next() looks for it.
  await Promise.resolve();
  http.next().respond(200, body);
  return pending;
}

/**
 * The answers come in as a parameter so that one row can be run several times against the same
 * memory.
 */
type Call = (http: ScriptedHttp, answers: LastAnswers) => Promise<unknown>;

describe("an answer whose text is the last one's", () => {
  test.each<[string, Call, string]>([
    [
      "the station document",
      (http: ScriptedHttp, answers: LastAnswers) =>
        connect(http, "radio.it", undefined, answers),
      JSON.stringify(validStation()),
    ],
    [
      "an archive page",
      (http: ScriptedHttp, answers: LastAnswers) =>
        episodes(http, STATION, 1, undefined, answers),
      JSON.stringify({ items: [validEpisode()], more: true }),
    ],
    [
      "the week",
      (http: ScriptedHttp, answers: LastAnswers) =>
        schedule(http, STATION, undefined, answers),
      JSON.stringify(validWeek()),
    ],
  ])(
    "%s is the record read last time, not parsed again",
    async (_name, call, body) => {
      const http = scriptedHttp();
      const answers = new LastAnswers();
      const first = await answered(http, () => call(http, answers), body);
      // Spied only after the first read, which has to parse. The spy still calls the real
      // JSON.parse, so the changed text further down is read normally.
      const parse = jest.spyOn(JSON, "parse");
      try {
        const links = parseCount();
        const again = await answered(http, () => call(http, answers), body);
        // Identity, not equality: screens skip a redraw only when they are given the same object.
        expect(again).toBe(first);
        expect(parse).not.toHaveBeenCalled();
        // The link asked for is made once per station's texts; no link is checked again.
        expect(parseCount()).toBe(links);
        // Another text is read anew.
        const changed = await answered(
          http,
          () => call(http, answers),
          `${body} `,
        );
        // The trailing space is valid JSON whitespace, so the text differs from the one held while
        // its content does not: a new record, equal to the first.
        expect(changed).not.toBe(first);
        expect(changed).toEqual(first);
      } finally {
        // Restored even when an expectation fails, or the spy would stay on for the next row.
        parse.mockRestore();
      }
    },
  );

  test("a text refused once is refused again, not taken from memory", async () => {
    const http = scriptedHttp();
    const answers = new LastAnswers();
    const body = JSON.stringify({ items: [{ id: 1 }], more: false });
    // The second round is the one that matters: the reader threw before anything was stored, so
    // the same text finds nothing held and is checked and refused again.
    for (let round = 0; round < 2; round += 1) {
      await expect(
        answered(
          http,
          () => episodes(http, STATION, 1, undefined, answers),
          body,
        ),
      ).rejects.toEqual(new Error(EPISODE_REFUSED));
    }
  });
});

describe("within a changed answer", () => {
  test("entries that came again unchanged are the records held; a changed one is checked", async () => {
    const http = scriptedHttp();
    const answers = new LastAnswers();
    const read = (items: unknown[]) =>
      answered(
        http,
        () => episodes(http, STATION, 1, undefined, answers),
        JSON.stringify({ items, more: false }),
      );
    const one = validEpisode({ id: 1 });
    const two = validEpisode({ id: 2 });
    const before = await read([one, two]);
    // The new entry in front moves episode 1 from index 0 to index 1, so a match by position would
    // fail here. Episode 2 keeps its id but has another title, so the record held for it may not
    // be used.
    const after = await read([
      validEpisode({ id: 3 }),
      one,
      { ...two, title: "Nuovo titolo" },
    ]);
    expect(after.items[1]).toBe(before.items[0]);
    expect(after.items[2]).not.toBe(before.items[1]);
    expect(after.items[2]?.title).toBe("Nuovo titolo");
    // The same id written otherwise is checked as any new entry.
    await expect(
      read([one, { ...two, url: "https://altro.it/2/" }]),
    ).rejects.toEqual(new Error(UNSAFE_LINK));
  });

  test("days and events of the week that came again unchanged are the records held", async () => {
    const http = scriptedHttp();
    const answers = new LastAnswers();
    const read = (week: unknown) =>
      answered(
        http,
        () => schedule(http, STATION, undefined, answers),
        JSON.stringify(week),
      );
    // Dates run from 2025-03-01 to 2025-03-07, and the ids a0, b0 to a6, b6 differ from day to
    // day, so no day or event can be taken for another.
    const days = Array.from({ length: 7 }, (_, n) =>
      validDay({
        date: `2025-03-0${n + 1}`,
        events: [validEvent({ id: `a${n}` }), validEvent({ id: `b${n}` })],
      }),
    );
    const before = (await read({ timezone: "Europe/Rome", days })) as Week;
    // Same date and ids as days[1]; only the time of b1 differs.
    const changedDay = validDay({
      date: "2025-03-02",
      events: [
        validEvent({ id: "a1" }),
        validEvent({ id: "b1", time: "9:00" }),
      ],
    });
    const after = (await read({
      timezone: "Europe/Rome",
      days: [days[0], changedDay, ...days.slice(2)],
    })) as Week;
    expect(after.days[0]).toBe(before.days[0]);
    expect(after.days[6]).toBe(before.days[6]);
    expect(after.days[1]).not.toBe(before.days[1]);
    // Reuse goes one level deeper: the day is a new record because b1 changed, yet its untouched
    // event a1 is still the object held.
    expect(after.days[1]?.events[0]).toBe(before.days[1]?.events[0]);
    expect(after.days[1]?.events[1]?.time).toBe("9:00");
    // The id a1 is known from the earlier reads, but the rest of the event is gone, so a known id
    // alone does not spare an entry its checks.
    await expect(
      read({
        timezone: "Europe/Rome",
        days: [days[0], validDay({ events: [{ id: "a1" }] }), ...days.slice(2)],
      }),
    ).rejects.toEqual(new Error(EVENT_REFUSED));
  });
});

describe("link checks", () => {
  test("a link is parsed once for many checks, and links of an origin seen pass on it", () => {
    const base = LinkBase.of("https://radio-memo.it/");
    // Counted after the base is made, so a parse done for the base is left out of the difference.
    const before = parseCount();
    for (let round = 0; round < 3; round += 1) {
      assertSecure("https://cdn-memo.example/show/1.jpg", base, false);
      for (let n = 0; n < 50; n += 1)
        assertSecure(`https://cdn-memo.example/audio/${n}.mp3`, base, false);
    }
    // 3 rounds of 1 + 50 checks are 153 checks of 51 different links on one origin, for two parses
    // at most.
    expect(parseCount() - before).toBeLessThanOrEqual(2);
  });

  // The last column is "valid" for no failure, "parser" for an error raised by the URL parser
  // itself, and otherwise the exact message expected. The third and fourth rows differ in the
  // flag: a secure link on another host passes unless the station's own origin is asked for.
  test.each<[string, string, boolean, "valid" | string | "parser"]>([
    [
      "http://cdn-esito.example/1.mp3",
      "https://radio-esito.it/",
      false,
      UNSAFE_LINK,
    ],
    [
      "https://io:pw@cdn-esito.example/1.mp3",
      "https://radio-esito.it/",
      false,
      UNSAFE_LINK,
    ],
    [
      "https://cdn-esito.example/1.mp3",
      "https://radio-esito.it/",
      true,
      UNSAFE_LINK,
    ],
    [
      "https://cdn-esito.example/2.mp3",
      "https://radio-esito.it/",
      false,
      "valid",
    ],
    ["https://[nessun-host/", "https://radio-esito.it/", false, "parser"],
  ])(
    "%s checked against %s (its origin asked: %s) gives the same outcome every time",
    (link, site, onOrigin, outcome) => {
      // The second round may be answered from memory, and a refusal has to come out the same as it
      // did the first time.
      for (let round = 0; round < 2; round += 1) {
        let failure: unknown = null;
        try {
          assertSecure(link, LinkBase.of(site), onOrigin);
        } catch (error) {
          failure = error;
        }
        if (outcome === "valid") expect(failure).toBeNull();
        else if (outcome === "parser")
          expect(isParserFailure(failure)).toBe(true);
        else expect(failure).toEqual(new Error(outcome));
      }
    },
  );

  test("a station's base is parsed once for all its answers", () => {
    const before = parseCount();
    for (let round = 0; round < 5; round += 1) {
      assertSecure(
        "https://radio-base.it/p/1/",
        LinkBase.of("https://radio-base.it/"),
      );
    }
    // Exactly one parse for five bases and five links: the link lies on the base's own origin.
    // This host must appear nowhere else in the file, or the base could be known already and the
    // count be 0.
    expect(parseCount() - before).toBe(1);
  });
});
