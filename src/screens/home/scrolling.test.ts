/*
 * Checks in tables the functions behind the seek slider: the move a key asks for, and the numbers
 * and text that accessibility services read.
 */
import { seekKeyMove, seekValue } from "./scrolling";

test.each([
  ["ArrowRight", { by: 5 }],
  ["ArrowUp", { by: 5 }],
  ["ArrowLeft", { by: -5 }],
  ["ArrowDown", { by: -5 }],
  ["PageUp", { by: 60 }],
  ["PageDown", { by: -60 }],
  ["Home", { to: "start" }],
  ["End", { to: "end" }],
  ["Enter", null],
  ["toString", null],
])("the key %s moves the slider %p", (key, move) => {
  expect(seekKeyMove(key)).toEqual(move);
});

// A time of 3605 s in 3600 holds `now` at 3600, while the text still says 60:05.
test.each([
  [12.7, 3188.4, { min: 0, max: 3188, now: 12, text: "0:12 di 53:08" }],
  [null, 0, { min: 0, max: 1, now: 0, text: "0:00 di 0:00" }],
  [Number.NaN, Number.NaN, { min: 0, max: 1, now: 0, text: "0:00 di 0:00" }],
  [3605, 3600, { min: 0, max: 3600, now: 3600, text: "60:05 di 60:00" }],
])("at %p s of %p the slider reads %p", (time, duration, value) => {
  expect(seekValue(time, duration)).toEqual(value);
});
