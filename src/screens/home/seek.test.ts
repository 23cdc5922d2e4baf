/*
 * Checks the seek slider's arithmetic from two tables: where a key moves it, and what it reports
 * to accessibility services.
 */
import { seekKeyTarget, seekValue } from "./scrolling";

// The limits show at 2 - 5, held at 0, and at 580 + 60, held at 600. "toString" is a name objects
// inherit, so it checks that only the table's own keys count.
test.each([
  ["ArrowRight", 100, 105],
  ["ArrowUp", 100, 105],
  ["ArrowLeft", 100, 95],
  ["ArrowDown", 2, 0],
  ["PageUp", 580, 600],
  ["PageDown", 100, 40],
  ["Home", 100, 0],
  ["End", 100, 600],
  ["Enter", 100, null],
  ["toString", 100, null],
])("the key %s at %p s of 600 moves the slider to %p", (key, now, target) => {
  expect(seekKeyTarget(key, now, 600)).toBe(target);
});

// The range never shrinks below 1, even with no duration. A time past the end is held at the
// maximum in "now", while the text still shows it as 60:05.
test.each([
  [12.7, 3188.4, { min: 0, max: 3188, now: 12, text: "0:12 di 53:08" }],
  [null, 0, { min: 0, max: 1, now: 0, text: "0:00 di 0:00" }],
  [Number.NaN, Number.NaN, { min: 0, max: 1, now: 0, text: "0:00 di 0:00" }],
  [3605, 3600, { min: 0, max: 3600, now: 3600, text: "60:05 di 60:00" }],
])("at %p s of %p the slider reads %p", (time, duration, value) => {
  expect(seekValue(time, duration)).toEqual(value);
});
