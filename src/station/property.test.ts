// Random and hostile JSON through every validator: each outcome is the record itself, or an Error
// whose text is one of the client's sentences, the site's own message, or a parser's failure.
import fc from "fast-check";

import { scriptedHttp } from "../platform/testing/http";
import { validateEpisodePage } from "./archive";
import { radioDirectory, readDirectory } from "./directory";
import { website } from "./links";
import { EPISODE_REFUSED, UPDATE_PLUGIN, stationSentences } from "./messages";
import { validateEpisode } from "./episode";
import { connect, validateStation } from "./station";
import { validateWeek } from "./week";
import {
  SITE,
  validDay,
  validEpisode,
  validEvent,
  validStation,
  validWeek,
} from "./testing/fixtures";

const BASE = website("radio.it");

/**
 * Random strings would hardly ever hit a name that the validators read, so generated keys and
 * changes are drawn from this list as well.
 */
const memberNames = [
  "zendra_mobile",
  "name",
  "site",
  "pages",
  "socials",
  "schedule",
  "api",
  "login",
  "register",
  "account",
  "logo",
  "live",
  "colors",
  "appearance",
  "id",
  "title",
  "url",
  "chat",
  "audio",
  "cover",
  "key",
  "label",
  "items",
  "more",
  "timezone",
  "days",
  "date",
  "events",
  "time",
  "radios",
  "status",
  "message",
  "base",
  "accent",
];
/**
 * Names with a special meaning on objects: most resolve through `Object.prototype` even when a
 * record has no such member, and assigning `__proto__` changes the prototype. They also serve as
 * text values.
 */
const hostileKeys = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
];

/**
 * Three sources: arbitrary code points, half surrogate pairs included; near misses of a good
 * address, such as another port, plain HTTP or credentials; and units repeated 3000 times, which
 * pass the 2048 limit of an address. The repeated link alone makes 51000 characters.
 */
const textArb = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.constantFrom(
    "",
    "https://radio.it/",
    "https://www.radio.it/p",
    "https://radio.it:8443/",
    "https://cdn.example/a.mp3",
    "http://radio.it/",
    "https://a:b@radio.it/",
    "javascript:alert(1)",
    "#FFFFFF",
    "#fff",
    "active",
    "facebook",
    "x",
    "\ud800",
    "https://radio.it/\udc00",
    "https://radiò.it/",
    "https://xn--/",
    ...hostileKeys,
  ),
  fc
    .constantFrom("a", "😀", "/", "%", "https://radio.it/")
    .map((unit) => unit.repeat(3000)),
);

/**
 * Holds the values that simple range checks tend to miss: -0, NaN, the infinities, and 2 ** 53,
 * the first integer past the safe range. In the tests over the wire, `JSON.stringify` turns NaN
 * and the infinities into null.
 */
const numberArb = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(
    0,
    -0,
    1,
    -1,
    1.5,
    1e308,
    -1e308,
    2 ** 53,
    NaN,
    Infinity,
    -Infinity,
  ),
);

const keyArb = fc.oneof(
  fc.constantFrom(...memberNames, ...hostileKeys),
  fc.string({ unit: "binary" }),
);

/**
 * Builds nested values by referring to itself. `null` must stay first: fast-check falls back to
 * the first choice when the depth grows, and `withCrossShrink` shrinks failures towards it, so it
 * has to be a leaf.
 */
const { value: hostileArb } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    numberArb,
    textArb,
    fc.array(tie("value"), { maxLength: 8 }),
    fc.dictionary(keyArb, tie("value"), { maxKeys: 8 }),
  ),
}));

/** A valid record with some members replaced by hostile values, dropped, or added. */
function mutated(
  valid: () => Record<string, unknown>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.array(
        fc.tuple(
          fc.constantFrom(...memberNames, ...hostileKeys),
          fc.option(hostileArb),
        ),
        {
          maxLength: 4,
        },
      ),
    )
    .map(([changes]) => {
      // Built anew for each sample, so changes to one record never reach the next.
      const record = valid();
      // Changes apply in order, and the last one for a name wins. Members are defined rather than
      // assigned, because assigning `__proto__` would swap the prototype instead of adding an own
      // member.
      for (const [name, value] of changes) {
        // `fc.option` gives null for "drop this member". A null drawn from `hostileArb` has the
        // same effect, so no member is set to null here.
        if (value === null) delete record[name];
        else
          Object.defineProperty(record, name, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return record;
    });
}

/**
 * Wraps from the inside out, objects and arrays in turn: `deep(2)` is `[{ a: 1 }]` and `deep(3)`
 * is `{ a: [{ a: 1 }] }`. A loop, because a recursive builder would exhaust the stack at the
 * depths used below.
 */
function deep(levels: number, inner: unknown = 1): unknown {
  let value = inner;
  for (let i = 0; i < levels; i += 1) value = i % 2 ? [value] : { a: value };
  return value;
}

/**
 * `__proto__` is defined as an own member; written in the literal, it would set the copy's
 * prototype instead.
 */
const withHostileMembers = (record: Record<string, unknown>) =>
  Object.defineProperty(
    { ...record, constructor: deep(50000), junk: deep(50000) },
    "__proto__",
    {
      value: { zendra_mobile: 1 },
      enumerable: true,
    },
  );

/**
 * Beside wholly random values, valid stations are damaged in one place: the top level, the live
 * episode or the colours. The rest stays valid, so that the checks of the nested record are
 * reached.
 */
const stationArb = fc.oneof(
  hostileArb,
  mutated(() => validStation()),
  mutated(() =>
    validStation({
      pages: [validStation().pages, { title: "x", url: SITE }].flat(),
    }),
  ),
  mutated(() => validEpisode() as Record<string, unknown>).map((live) =>
    validStation({ live }),
  ),
  mutated(() => ({ base: "#000000", accent: "#FFFFFF" })).map((colors) =>
    validStation({ colors }),
  ),
);
const episodeArb = fc.oneof(
  hostileArb,
  mutated(() => validEpisode()),
);
const pageArb = fc.oneof(
  hostileArb,
  fc
    .array(episodeArb, { maxLength: 6 })
    .map((items) => ({ items, more: true })),
  mutated(() => ({
    items: [validEpisode(), validEpisode({ id: 8 })],
    more: false,
  })),
);
/**
 * The lists always have seven days, so that a refusal comes from the contents of a day and not
 * from the count. In the last branch one day object fills all seven places, so a damaged event
 * appears in each.
 */
const weekArb = fc.oneof(
  hostileArb,
  mutated(() => validWeek()),
  fc
    .array(
      fc.oneof(
        hostileArb,
        mutated(() => validDay()),
      ),
      { minLength: 7, maxLength: 7 },
    )
    .map((days) => validWeek({ days })),
  mutated(() => validEvent()).map((event) =>
    validWeek({ days: Array(7).fill(validDay({ events: [event] })) }),
  ),
);
const directoryArb = fc.oneof(
  hostileArb,
  fc
    .array(
      fc.oneof(
        hostileArb,
        mutated(() => ({
          status: "active",
          name: "Radio",
          site: "https://radio.it/",
          logo: "https://c.example/l",
        })),
      ),
      { maxLength: 10 },
    )
    .map((radios) => ({ radios })),
);

const sentences = new Set(stationSentences);
/**
 * `NOT_A_LINK` is not among `stationSentences`, so the link parser's text is admitted here, as an
 * exact match.
 */
const parserFailure = /^Collegamento non valido\.$/;

/** The site's own "message", when the answer was an error status carrying one. */
function siteMessage(answer: unknown): string | undefined {
  // Gives undefined for anything without a usable message, `{"message":""}` included. As undefined
  // equals no failure text, such an answer must end in a known sentence.
  if (typeof answer !== "object" || answer === null || Array.isArray(answer))
    return undefined;
  const { message } = answer as { message?: unknown };
  return typeof message === "string" && message !== "" ? message : undefined;
}

/**
 * An engine error such as a failed property read has none of the known texts and so fails the
 * test, unless the caller admits it through `alsoAllowed`.
 */
function expectFailure(
  failure: unknown,
  alsoAllowed: (message: string) => boolean = () => false,
) {
  expect(failure).toBeInstanceOf(Error);
  const { message } = failure as Error;
  const known =
    sentences.has(message) ||
    parserFailure.test(message) ||
    alsoAllowed(message);
  // Cut to 200 characters, since a failure may quote a very long input.
  if (!known)
    throw new Error(`unexpected failure text: ${message.slice(0, 200)}`);
}

/**
 * Only the validator runs inside the `try`; the assertions come after it, so their errors are not
 * mistaken for refusals. Callers ask which key is present, which works even for an undefined
 * value.
 */
function outcome<T>(run: () => T): { value: T } | { failure: unknown } {
  try {
    return { value: run() };
  } catch (failure) {
    return { failure };
  }
}

const runs = { numRuns: 300 };

// The last function of each row names the object that the result must be. A page is compared by
// its `items`.
test.each<
  [
    string,
    fc.Arbitrary<unknown>,
    (input: unknown) => unknown,
    (input: unknown) => unknown,
  ]
>([
  [
    "validateStation",
    stationArb,
    (document) => validateStation(document, BASE),
    (document) => document,
  ],
  [
    "validateEpisode",
    episodeArb,
    (record) => validateEpisode(record, SITE),
    (record) => record,
  ],
  [
    "validateEpisodePage",
    pageArb,
    (answer) => validateEpisodePage(answer, SITE).items,
    (answer) => (answer as { items: unknown }).items,
  ],
  [
    "validateWeek",
    weekArb,
    (answer) => validateWeek(answer),
    (answer) => answer,
  ],
])(
  "%s answers the record itself or a known failure",
  (_name, arbitrary, run, record) => {
    let accepted = 0;
    let refused = 0;
    fc.assert(
      fc.property(arbitrary, (input) => {
        const result = outcome(() => run(input));
        if ("value" in result) {
          accepted += 1;
          // Identity, not equality: a validator that returned a copy would fail.
          expect(result.value).toBe(record(input));
        } else {
          refused += 1;
          expectFailure(result.failure);
        }
      }),
      runs,
    );
    // Both roads were taken: the inputs are neither all valid nor all refused.
    expect([accepted > 0, refused > 0]).toEqual([true, true]);
  },
);

/**
 * V8's text for reading a property of null. Only the two directory tests accept it; the same
 * failure on undefined is not admitted.
 */
const nullRead = (message: string) =>
  message.startsWith("Cannot read properties of null");

test("readDirectory answers well-formed entries or a known failure", () => {
  let kept = 0;
  fc.assert(
    fc.property(directoryArb, (answer) => {
      const result = outcome(() => readDirectory(answer));
      if ("failure" in result) {
        expectFailure(result.failure, nullRead);
        return;
      }
      // Guards against a test that passes because each input was refused or came out empty.
      if (result.value.length > 0) kept += 1;
      for (const entry of result.value) {
        expect(typeof entry.name).toBe("string");
        expect(entry.name.length).toBeLessThanOrEqual(100);
        expect(entry.site.startsWith("https://")).toBe(true);
        // `logo` may be missing, but a `logo` key that holds undefined fails.
        if ("logo" in entry)
          expect(entry.logo?.startsWith("https://")).toBe(true);
      }
    }),
    runs,
  );
  expect(kept).toBeGreaterThan(0);
});

test("connect over the wire: any status and any body give a station equal to the body or a known failure", async () => {
  const bodyArb = fc.oneof(
    stationArb.map((value) => JSON.stringify(value) ?? ""),
    fc.string({ unit: "binary" }),
    fc.constantFrom(
      "",
      "<!doctype html>",
      "null",
      '{"message":"Sito in manutenzione."}',
    ),
  );
  // The fixed statuses make 200 frequent enough for some stations to be accepted; the range covers
  // the rest.
  const statusArb = fc.oneof(
    fc.constantFrom(200, 204, 403, 404, 500),
    fc.integer({ min: 200, max: 599 }),
  );
  let accepted = 0;
  let refused = 0;
  await fc.assert(
    fc.asyncProperty(bodyArb, statusArb, async (body, status) => {
      const http = scriptedHttp();
      // Not awaited yet: the request has to be waiting before the scripted answer can be given to
      // it.
      const connecting = connect(http, "radio.it");
      http.next().respond(status, body);
      let answer: unknown;
      try {
        // The body is parsed apart from the client, as the reference for the accepted station and
        // for the site's message.
        answer = JSON.parse(body);
      } catch {
        answer = undefined;
      }
      const result = await connecting.then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      );
      if ("value" in result) {
        accepted += 1;
        expect(status >= 200 && status <= 299).toBe(true);
        // Equality here, since the client parses its own object from the text.
        expect(result.value).toEqual(answer);
      } else {
        refused += 1;
        expectFailure(
          result.failure,
          (message) => message === siteMessage(answer),
        );
      }
    }),
    { numRuns: 300 },
  );
  expect([accepted > 0, refused > 0]).toEqual([true, true]);
});

test("radioDirectory over the wire: any status and any body give entries or a known failure", async () => {
  const bodyArb = fc.oneof(
    directoryArb.map((value) => JSON.stringify(value) ?? ""),
    fc.string(),
  );
  await fc.assert(
    fc.asyncProperty(
      bodyArb,
      fc.integer({ min: 100, max: 599 }),
      async (body, status) => {
        const http = scriptedHttp();
        const loading = radioDirectory(
          http,
          undefined,
          "https://orvessa.example",
        );
        http.next().respond(status, body);
        try {
          // If this assertion fails, its error lands in the `catch` and is refused there as an
          // unknown text, so the test still fails.
          expect(Array.isArray(await loading)).toBe(true);
        } catch (failure) {
          // The JSON reader's own failure is allowed here: the directory does not word it.
          expectFailure(
            failure,
            (message) => nullRead(message) || failure instanceof SyntaxError,
          );
        }
      },
    ),
    { numRuns: 200 },
  );
});

describe("hostile shapes, one by one", () => {
  test("members under __proto__ or inherited never stand in for the document's own", () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, so the valid station sits one level
    // down and the document itself has no `zendra_mobile`.
    const parsed: unknown = JSON.parse(
      `{"__proto__":${JSON.stringify(validStation())},"constructor":{"name":"x"}}`,
    );
    expect(() => validateStation(parsed, BASE)).toThrow(
      new Error(UPDATE_PLUGIN),
    );
    // Has the members of a valid episode, but all of them inherited.
    const inherited = Object.create(validEpisode()) as unknown;
    expect(() => validateEpisode(inherited, SITE)).toThrow();
  });

  test("unread members that nest deeply and carry hostile keys do not matter", () => {
    // A validator that walked every member would overflow the stack at 50000 levels.
    const document = withHostileMembers(validStation());
    expect(validateStation(document, BASE)).toBe(document);
  });

  test.each<[string, () => unknown]>([
    ["a deep page entry", () => validStation({ pages: [deep(100000)] })],
    [
      "a deep colour",
      () =>
        validStation({
          colors: { base: "#000000", accent: "#000000", x: deep(100000) },
        }),
    ],
    ["a deep live episode", () => validStation({ live: deep(100000) })],
    ["a deep site", () => validStation({ site: deep(100000) })],
  ])("%s is refused without recursion", (_name, make) => {
    const document = make();
    expect(() => validateStation(document, BASE)).toThrow(Error);
  });

  test("a deeply nested answer over the wire is refused with a sentence", async () => {
    const http = scriptedHttp();
    const connecting = connect(http, "radio.it");
    // 20000 rounds of an object holding an array make 40000 levels. The text is repeated by hand
    // because `JSON.stringify` would recurse through such a value.
    http.next().respond(200, '{"a":['.repeat(20000) + "1" + "]}".repeat(20000));
    await expect(connecting).rejects.toEqual(new Error(UPDATE_PLUGIN));
  });

  test("very long arrays and texts", () => {
    const items = Array.from({ length: 1000 }, (_, id) => validEpisode({ id }));
    items.push(
      validEpisode({
        id: 1e308,
        url: "https://radio.it/" + "a".repeat(20_000),
      }),
      validEpisode({ id: -0, title: "\ud800".repeat(1000) }),
    );
    const page = { items, more: true };
    // All 1002 episodes pass, including the id 1e308, the id -0 and a title of lone surrogates.
    expect(validateEpisodePage(page, SITE).items).toBe(items);
    // `page` holds this same array, so the added episode is part of it, and a single NaN id
    // refuses the whole page.
    items.push(validEpisode({ id: NaN }));
    expect(() => validateEpisodePage(page, SITE)).toThrow(
      new Error(EPISODE_REFUSED),
    );

    const radios = Array.from({ length: 1000 }, () => ({
      status: "active",
      name: "\udfff".repeat(300),
      site: SITE,
    }));
    const entries = readDirectory({ radios });
    // The radios share one site and are all kept: entries are not merged. Each name is cut from
    // 300 to 100 UTF-16 units.
    expect(entries).toHaveLength(1000);
    expect(entries[0]?.name).toHaveLength(100);
  });

  test("a null-prototype record is read like any other", () => {
    // Such a record has no `hasOwnProperty` of its own or inherited, so a validator calling it on
    // the record would throw.
    const record = Object.assign(
      Object.create(null) as Record<string, unknown>,
      validEpisode(),
    );
    expect(validateEpisode(record, SITE)).toBe(record);
  });
});
