/*
 * Checks that comparing a held value with a new one gives back the held objects wherever nothing
 * changed. Sharing is asserted with toBe, which compares identity, and content with toEqual. The
 * cases go from plain records and lists to archive entries matched by id, and end with nesting far
 * beyond the depth at which the comparison stops.
 */
import { episodeOf } from "./testing/sites";
import { keptEntryIdentities, keptIdentity } from "./identities";

const SITE = "https://radio-uno.it/";

test("an equal value comes back as the held one, throughout", () => {
  const held = { name: "Radio Uno", colors: { base: "#FFFFFF" }, tags: [1, 2] };
  // A deep copy shares no object with `held`, so the assertion below passes just when the held one
  // itself is returned.
  const next = structuredClone(held);
  expect(keptIdentity(held, next)).toBe(held);
});

test("a changed value keeps the held parts it did not change", () => {
  const held = { live: { id: 1, title: "A" }, colors: { base: "#FFFFFF" } };
  const next = { live: { id: 1, title: "B" }, colors: { base: "#FFFFFF" } };
  const shared = keptIdentity(held, next);
  expect(shared).toEqual(next);
  expect(shared).not.toBe(held);
  expect(shared.colors).toBe(held.colors);
  expect(shared.live).not.toBe(held.live);
});

// The last row has the same key and value on both sides, "0" and 1; what parts them is that one is
// a list.
test.each([
  ["a member added", { a: 1 }, { a: 1, b: 2 }],
  ["a member taken away", { a: 1, b: 2 }, { a: 1 }],
  ["a longer list", [1], [1, 2]],
  ["a list for a record", { 0: 1 }, [1]],
])("%s is a new value", (_name, held, next) => {
  expect(keptIdentity(held, next)).not.toBe(held);
  expect(keptIdentity(held, next)).toEqual(next);
});

test("archive entries are kept by id; a new order makes a new list of the same entries", () => {
  const held = [episodeOf(SITE, 2), episodeOf(SITE, 1)];
  const same = held.map((entry) => ({ ...entry }));
  expect(keptEntryIdentities(held, same)).toBe(held);
  const reordered = keptEntryIdentities(held, [
    { ...held[1]! },
    { ...held[0]! },
  ]);
  expect(reordered).not.toBe(held);
  expect(reordered[0]).toBe(held[1]);
  expect(reordered[1]).toBe(held[0]);
});

describe("members nested far deeper than any stack", () => {
  /** `[[[…[1]…]]]`, `levels` arrays deep, built without recursion. */
  function nested(levels: number): unknown {
    let value: unknown = 1;
    for (let i = 0; i < levels; i += 1) value = [value];
    return value;
  }

  /** How many arrays deep the innermost value sits, and that value; counted without recursion. */
  function depthOf(value: unknown): [number, unknown] {
    let levels = 0;
    while (Array.isArray(value)) {
      levels += 1;
      value = value[0];
    }
    return [levels, value];
  }

  test.each([2_000, 5_000, 100_000])(
    "an unread member %i levels deep is taken whole, the rest still shared",
    (levels) => {
      const held = { colors: { base: "#FFFFFF" }, appearance: nested(levels) };
      const next = { colors: { base: "#FFFFFF" }, appearance: nested(levels) };
      const shared = keptIdentity(held, next);
      expect(shared.colors).toBe(held.colors);
      // Measured by a loop, since a recursive toEqual on the nested arrays could overflow the
      // stack.
      expect(depthOf(shared.appearance)).toEqual([levels, 1]);
    },
  );

  test("one value met twice that deep is still the held one", () => {
    const deep = nested(100_000);
    const held = { appearance: deep };
    // The shared array is met at depth 1, where Object.is answers before any descent into it.
    expect(keptIdentity(held, { appearance: deep })).toBe(held);
  });
});
