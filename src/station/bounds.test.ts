/*
 * Pins the cut at its edges: texts under, at and one over the bound, empty, or split inside a
 * surrogate pair, then the bounds of 200 and 300 on long input.
 */
import { shortened, shownLine, storedName } from "./bounds";

describe("shortened", () => {
  test.each([
    ["a short text stays", "Radio Uno", 10, "Radio Uno"],
    ["a text of exactly the bound stays", "abcde", 5, "abcde"],
    ["one unit over ends in … at the bound", "abcdef", 5, "abcd…"],
    ["the empty text stays", "", 5, ""],
    ["a pair cut in half goes whole", "abc😀def", 5, "abc…"],
    ["a pair that fits stays", "ab😀def", 5, "ab😀…"],
  ])("%s", (_case, text, max, expected) => {
    const cut = shortened(text, max);
    expect(cut).toBe(expected);
    // At most, not exactly: "abc😀def" cut to 5 would end after a high surrogate, so the end moves
    // from 4 to 3 and the result has four units.
    expect(cut.length).toBeLessThanOrEqual(max);
  });
});

test.each([
  ["a station's name", 200, storedName],
  ["a title or an artist line", 300, shownLine],
] as const)("%s is at most %i code units", (_case, max, bound) => {
  const long = "ä".repeat(1_000_000);
  expect(bound(long)).toBe(`${"ä".repeat(max - 1)}…`);
  expect(bound("ä".repeat(max))).toBe("ä".repeat(max));
});
