/*
 * Checks that sharing a refreshed value with the held one returns the held references wherever
 * nothing changed, and new ones along the path to a change. Identity is asserted with toBe and
 * content with toEqual, since an equal copy would already satisfy the latter.
 */
import { episodeOf } from "./testing/sites";
import { sharedEntries, sharedValue } from "./sharing";

const SITE = "https://radio-uno.it/";

test("an equal value comes back as the held one, throughout", () => {
  const held = { name: "Radio Uno", colors: { base: "#FFFFFF" }, tags: [1, 2] };
  // The clone equals `held` but shares no object with it, so the toBe below passes only if the
  // held object itself is returned.
  const next = structuredClone(held);
  expect(sharedValue(held, next)).toBe(held);
});

test("a changed value keeps the held parts it did not change", () => {
  const held = { live: { id: 1, title: "A" }, colors: { base: "#FFFFFF" } };
  const next = { live: { id: 1, title: "B" }, colors: { base: "#FFFFFF" } };
  const shared = sharedValue(held, next);
  expect(shared).toEqual(next);
  expect(shared).not.toBe(held);
  expect(shared.colors).toBe(held.colors);
  expect(shared.live).not.toBe(held.live);
});

// In the last row both sides have the single key 0 with value 1, so only the array check tells
// them apart.
test.each([
  ["a member added", { a: 1 }, { a: 1, b: 2 }],
  ["a member taken away", { a: 1, b: 2 }, { a: 1 }],
  ["a longer list", [1], [1, 2]],
  ["a list for a record", { 0: 1 }, [1]],
])("%s is a new value", (_name, held, next) => {
  expect(sharedValue(held, next)).not.toBe(held);
  expect(sharedValue(held, next)).toEqual(next);
});

test("archive entries are kept by id; a new order makes a new list of the same entries", () => {
  const held = [episodeOf(SITE, 2), episodeOf(SITE, 1)];
  const same = held.map((entry) => ({ ...entry }));
  expect(sharedEntries(held, same)).toBe(held);
  const reordered = sharedEntries(held, [{ ...held[1]! }, { ...held[0]! }]);
  expect(reordered).not.toBe(held);
  expect(reordered[0]).toBe(held[1]);
  expect(reordered[1]).toBe(held[0]);
});
