/*
 * Checks the pure functions behind the stored positions list: byte counting, cutting the list to
 * its size bound, and laying unwritten changes over a stored list. Entries differ by id and share
 * one position unless a case overrides it, so most expectations compare ids alone. Lists are built
 * newest first, the order the functions rely on.
 */
import {
  boundedPositions,
  POSITIONS_MAX_BYTES,
  positionKey,
  utf8Length,
  withChanges,
} from "./positionsRecord";

const SITE = "https://radio-uno.it/";

function entry(id: number, site = SITE) {
  return { site, id, position: 60, duration: 1800 };
}

test.each([
  ["ASCII", "abc", 3],
  ["two-byte letters", "àè", 4],
  ["three-byte signs", "…€", 6],
  ["a surrogate pair", "😀", 4],
  ["a lone surrogate, as three", "\ud800x", 4],
])("utf8Length of %s", (_case, text, bytes) => {
  expect(utf8Length(text)).toBe(bytes);
  // Without the `u` flag this matches either half of a pair, so both surrogate rows skip the
  // comparison with Buffer.
  if (!/[\ud800-\udfff]/.test(text))
    expect(bytes).toBe(Buffer.byteLength(text, "utf8"));
});

describe("boundedPositions", () => {
  test("a list within the bound is kept whole, written as JSON", () => {
    const entries = [entry(2), entry(1)];
    expect(boundedPositions(entries)).toEqual({
      kept: entries,
      text: JSON.stringify(entries),
    });
  });

  test("the oldest go first, and the text is within the bound in bytes", () => {
    // Each "è" is one character but two bytes: an entry takes about 2,073 bytes with its comma, so
    // 126 of the 300 fit in 262,144.
    const site = `https://radio-uno.it/${"è".repeat(1000)}/`;
    const entries = Array.from({ length: 300 }, (_, i) => entry(300 - i, site));
    const { kept, text } = boundedPositions(entries);
    expect(kept).toEqual(entries.slice(0, kept.length));
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.length).toBeLessThan(300);
    expect(Buffer.byteLength(text, "utf8")).toBeLessThanOrEqual(
      POSITIONS_MAX_BYTES,
    );
    expect(JSON.parse(text)).toEqual(kept);
    // One more entry would not have fitted.
    expect(
      Buffer.byteLength(JSON.stringify(entries.slice(0, kept.length + 1))),
    ).toBeGreaterThan(POSITIONS_MAX_BYTES);
  });

  test("an entry of a site longer than an address may be goes, the others stay", () => {
    // The long site alone exceeds the whole byte bound, so entry 1 survives only if entry 2 is
    // skipped before its size can end the loop.
    const entries = [
      entry(3),
      entry(2, `${SITE}${"a".repeat(500_000)}`),
      entry(1),
    ];
    expect(boundedPositions(entries).kept).toEqual([entry(3), entry(1)]);
  });
});

describe("withChanges", () => {
  const key = (id: number) => positionKey(entry(id));

  test.each([
    ["no changes", [], [3, 2, 1]],
    ["a put goes first, replacing its stored entry", [[1, 90]], [1, 3, 2]],
    ["a forgotten entry goes", [[2, null]], [3, 1]],
    [
      "puts in the order made, the last first",
      [
        [4, 10],
        [5, 20],
      ],
      [5, 4, 3, 2, 1],
    ],
    ["a new episode's put", [[9, 5]], [9, 3, 2, 1]],
  ] as const)("%s", (_case, made, ids) => {
    const changes = new Map(
      made.map(([id, position]) => [
        key(id),
        position === null ? null : { ...entry(id), position },
      ]),
    );
    const merged = withChanges([entry(3), entry(2), entry(1)], changes, 300);
    expect(merged.map((e) => e.id)).toEqual(ids);
    // Ids cannot show which copy won: for id 1 the put's 90 must replace the stored 60.
    for (const [id, position] of made)
      if (position !== null)
        expect(merged.find((e) => e.id === id)?.position).toBe(position);
  });

  test("at most the limit", () => {
    // The put counts towards the limit, pushing out 2 and 1.
    const changes = new Map([[key(9), entry(9)]]);
    expect(
      withChanges([entry(3), entry(2), entry(1)], changes, 2).map((e) => e.id),
    ).toEqual([9, 3]);
  });
});
