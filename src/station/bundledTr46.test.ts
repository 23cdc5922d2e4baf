// tr46 as Metro rewrites it for the phones (tooling/tr46-metro.js) answers exactly as the
// installed package, compiles its regexes and parses its table only when first used, answers a
// plain ASCII name without them, and the rewrite refuses a tr46 of another shape rather than guess.
import fc from "fast-check";

import {
  bundledTr46,
  installedTr46 as installed,
  type Tr46Options,
} from "./bundledTr46";
// eslint-disable-next-line @typescript-eslint/no-require-imports
const punycode = require("punycode/") as { encode(text: string): string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rewrite = require("../../tooling/tr46-metro.js") as {
  tr46Source(filename: string, src: string, projectRoot: string): string;
  lazyMappingTable(filename: string, src: string, table: string): string;
  asciiFastPath(filename: string, src: string): string;
};

/**
 * One instance serves all 60,000 runs, so its lazy regexes and table are built once. The counting
 * test makes its own, since this one may already be warmed up.
 */
const bundled = bundledTr46();

/** Code points where UTS 46 and IDNA 2008 have rules: marks, joiners, viramas, bidi, mappings. */
const interesting = [
  [0x00, 0x7f],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x370, 0x3ff],
  [0x590, 0x6ff],
  [0x900, 0x97f],
  [0x1e9e, 0x1e9e],
  [0x200b, 0x200f],
  [0x2100, 0x218f],
  [0x3000, 0x303f],
  [0xfb1d, 0xfdff],
  [0xfe00, 0xfe0f],
  [0xff00, 0xffef],
  [0x10900, 0x10fff],
  [0x1d400, 0x1d7ff],
  [0x1e800, 0x1efff],
  [0x1f100, 0x1faff],
  [0xe0000, 0xe01ef],
] as const;

/**
 * Ranges are drawn evenly whatever their size: U+1E9E, alone in its range, comes up in about 1 of
 * 21 draws (6/7 × 1/18). The seventh share spans everything, lone surrogates included.
 */
const codePoint = fc
  .oneof(
    { arbitrary: fc.constantFrom(...interesting), weight: 6 },
    { arbitrary: fc.constant([0, 0x10ffff] as const), weight: 1 },
  )
  .chain(([min, max]) => fc.integer({ min, max }));

const unicodeText = fc
  .array(codePoint, { maxLength: 8 })
  .map((points) => String.fromCodePoint(...points));

/**
 * The fixed labels are edge cases: a prefix with nothing after it, hyphens at either end or in
 * places three and four, and ß beside its own encoding "xn--zca".
 */
const label = fc.oneof(
  unicodeText,
  fc.string({ unit: fc.constantFrom(..."abcXYZ019-_"), maxLength: 8 }),
  fc.constantFrom("", "xn--", "xn--a", "xn--zca", "a-", "-a", "ab--c", "ß"),
  // Punycode of random text, decoded and checked like a label from the wire.
  unicodeText.map((text) => `xn--${punycode.encode(text)}`),
);

/**
 * UTS 46 maps the last three to the ASCII dot, so a domain has to be split into labels after
 * mapping, not before.
 */
const separator = fc.constantFrom(".", "\u3002", "\uff0e", "\uff61");

/**
 * One to four labels. Each separator is paired with the label after it, so shrinking a failure
 * drops both together.
 */
const domain = fc
  .tuple(label, fc.array(fc.tuple(separator, label), { maxLength: 3 }))
  .map(([first, rest]) => first + rest.map(([s, l]) => s + l).join(""));

/**
 * Each flag is present in every record, 128 combinations in all; defaults for omitted flags are
 * not compared here.
 */
const options: fc.Arbitrary<Tr46Options> = fc.record({
  checkHyphens: fc.boolean(),
  checkBidi: fc.boolean(),
  checkJoiners: fc.boolean(),
  useSTD3ASCIIRules: fc.boolean(),
  verifyDNSLength: fc.boolean(),
  transitionalProcessing: fc.boolean(),
  ignoreInvalidPunycode: fc.boolean(),
});

/** What a call answers or throws, as comparable text. */
function outcome(call: () => unknown): string {
  try {
    // A null answer becomes {"value":null}, which stays distinct from any thrown text, and lone
    // surrogates are written as escapes, so they still compare exactly.
    return JSON.stringify({ value: call() });
  } catch (error) {
    return JSON.stringify({ thrown: String(error) });
  }
}

test("toASCII and toUnicode answer as the installed tr46, 60,000 domains with random options", () => {
  fc.assert(
    fc.property(
      domain,
      options,
      (input, flags) =>
        outcome(() => bundled.toASCII(input, flags)) ===
          outcome(() => installed.toASCII(input, flags)) &&
        outcome(() => bundled.toUnicode(input, flags)) ===
          outcome(() => installed.toUnicode(input, flags)),
    ),
    { numRuns: 60000 },
  );
});

/** What whatwg-url's URL parser asks of toASCII (its domain to ASCII, not strict). */
const URL_OPTIONS: Tr46Options = {
  checkHyphens: false,
  checkBidi: true,
  checkJoiners: true,
  useSTD3ASCIIRules: false,
  transitionalProcessing: false,
  verifyDNSLength: false,
  ignoreInvalidPunycode: false,
};

/** A fresh bundled tr46 that tells whether its table was parsed. */
function watchedTr46(): {
  tr46: ReturnType<typeof bundledTr46>;
  read: () => boolean;
} {
  let parses = 0;
  const countingJSON = Object.assign(Object.create(JSON) as JSON, {
    parse: (text: string): unknown => {
      parses += 1;
      return JSON.parse(text);
    },
  });
  return {
    tr46: bundledTr46({ RegExp, JSON: countingJSON }),
    read: () => parses > 0,
  };
}

// Plain ASCII names skip the table and answer as the installed tr46; every other name goes the
// whole way, also under the URL parser's options.
test.each([
  ["radio.it", true],
  ["Radio.IT", true],
  ["radio.it.", true],
  ["a..b", true],
  ["", true],
  ["-a-.b--c", true],
  ["radio_lunga.it", true],
  ["127.0.0.1", true],
  ["0X7F.1", true],
  ["radio\u0000\u007f.it", true],
  ["x n.it", true],
  ["xn-.it", true],
  ["axn--b.it", true],
  ["xn--rdio-5qa.it", false],
  ["XN--RDIO-5QA.it", false],
  ["radio.Xn--p1ai", false],
  ["xn--", false],
  ["xn--a.it", false],
  ["radiò.it", false],
  ["\u05d0.it", false],
  ["radio\u3002it", false],
  ["ｒadio.it", false],
  ["radio\u200d.it", false],
])(
  "toASCII(%j) with the URL parser's options: the fast path %s",
  (name, fast) => {
    const { tr46, read } = watchedTr46();
    expect(outcome(() => tr46.toASCII(name, URL_OPTIONS))).toBe(
      outcome(() => installed.toASCII(name, URL_OPTIONS)),
    );
    expect(read()).toBe(!fast);
  },
);

test.each([
  ["checkHyphens", "-a.it"],
  ["useSTD3ASCIIRules", "a_b.it"],
  ["verifyDNSLength", "a..it"],
] as const)(
  "with %s on, even a plain ASCII name %j goes the whole way",
  (option, name) => {
    const { tr46, read } = watchedTr46();
    const options = { ...URL_OPTIONS, [option]: true };
    expect(tr46.toASCII(name, options)).toBeNull();
    expect(installed.toASCII(name, options)).toBeNull();
    expect(read()).toBe(true);
  },
);

test("a regex compiles when first read, once; the table parses on the first lookup, once", () => {
  const compiled: string[] = [];
  class CountingRegExp extends RegExp {
    constructor(pattern: string, flags: string) {
      super(pattern, flags);
      compiled.push(pattern);
    }
  }
  let parses = 0;
  const countingJSON = Object.assign(Object.create(JSON) as JSON, {
    parse: (text: string): unknown => {
      parses += 1;
      return JSON.parse(text);
    },
  });
  const tr46 = bundledTr46({
    RegExp: CountingRegExp as RegExpConstructor,
    JSON: countingJSON,
  });
  expect([compiled.length, parses]).toEqual([0, 0]);

  // A plain ASCII name, with the options the URL parser gives, reads neither.
  expect(tr46.toASCII("Radio.it", URL_OPTIONS)).toBe("radio.it");
  expect([compiled.length, parses]).toEqual([0, 0]);

  // An ASCII name under the strict rules reads the table and two regexes: the leading mark
  // and the bidi domain.
  expect(
    tr46.toASCII("Radio.it", {
      checkBidi: true,
      checkJoiners: true,
      useSTD3ASCIIRules: true,
    }),
  ).toBe("radio.it");
  expect([compiled.length, parses]).toEqual([2, 1]);

  // A right-to-left name compiles the bidi rules it meets; nothing compiles or parses twice.
  expect(tr46.toASCII("\u05d0\u05d1.radio.it", { checkBidi: true })).toBe(
    "xn--4dbc.radio.it",
  );
  expect(tr46.toASCII("Radio.it")).toBe("radio.it");
  expect(new Set(compiled).size).toBe(compiled.length);
  expect(compiled.length).toBeGreaterThan(2);
  expect(parses).toBe(1);
});

const regexesFile = "node_modules/tr46/lib/regexes.js";
const indexFile = "node_modules/tr46/index.js";

test.each([
  [
    "a stateful regex",
    regexesFile,
    "const a = /x/gu;\nmodule.exports = { a };",
  ],
  [
    "a value that is not a regex",
    regexesFile,
    'const a = "x";\nmodule.exports = { a };',
  ],
  [
    "an export that is not a regex",
    regexesFile,
    "const a = /x/u;\nmodule.exports = { a, b };",
  ],
  ["no exports", regexesFile, "const a = /x/u;"],
  [
    "code besides the regexes",
    regexesFile,
    "const a = /x/u;\nf();\nmodule.exports = { a };",
  ],
  ["no table", indexFile, 'const p = require("punycode/");'],
  [
    "a table required twice",
    indexFile,
    'const t = require("./lib/mappingTable.json");\nconst u = require("./lib/mappingTable.json");',
  ],
  [
    "a table assigned again",
    indexFile,
    'let t = require("./lib/mappingTable.json");\nt = [];',
  ],
  [
    "a table read as a shorthand",
    indexFile,
    'const t = require("./lib/mappingTable.json");\nmodule.exports = { t };',
  ],
])("the rewrite stops the build on %s", (_case, filename, src) => {
  const run = () =>
    filename === indexFile
      ? rewrite.lazyMappingTable(filename, src, "[]")
      : rewrite.tr46Source(filename, src, "/");
  expect(run).toThrow(/tooling\/tr46-metro\.js needs updating/);
});

test.each([
  ["no toASCII", "function toUnicode(d, {} = {}) {}"],
  [
    "two toASCII",
    "function toASCII(d, { checkHyphens = false, useSTD3ASCIIRules = false, verifyDNSLength = false } = {}) {}\nfunction toASCII() {}",
  ],
  ["options read otherwise", "function toASCII(d, options) {}"],
  [
    "an option it no longer reads",
    "function toASCII(d, { checkHyphens = false, useSTD3ASCIIRules = false } = {}) {}",
  ],
  [
    "the helper's name taken",
    "function toASCII(d, { checkHyphens = false, useSTD3ASCIIRules = false, verifyDNSLength = false } = {}) {}\nconst plainAsciiDomain = 1;",
  ],
])("the fast path stops the build on %s", (_case, src) => {
  const run = () => rewrite.asciiFastPath(indexFile, src);
  expect(run).toThrow(/tooling\/tr46-metro\.js needs updating/);
});

test("every other file passes as it is", () => {
  // The same g regex is refused in regexes.js above, so getting it back unchanged shows that the
  // path decides before the content is looked at.
  const src = "const a = /x/gu;";
  expect(rewrite.tr46Source("node_modules/tr46/lib/other.js", src, "/")).toBe(
    src,
  );
  expect(rewrite.tr46Source("src/tr46/lib/regexes.js", src, "/")).toBe(src);
});
