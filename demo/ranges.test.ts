/*
 * Runs parseRange over a table of headers against one size, 1000, so the last valid byte is 999
 * and overlong ends clamp to it.
 */
import { parseRange } from "./ranges";

test.each([
  [undefined, undefined],
  ["bytes=0-99", { start: 0, end: 99 }],
  ["bytes=500-", { start: 500, end: 999 }],
  ["bytes=-100", { start: 900, end: 999 }],
  ["bytes=900-5000", { start: 900, end: 999 }],
  ["bytes=1000-", "unsatisfiable"],
  ["bytes=5-2", "unsatisfiable"],
  ["bytes=0-1,5-9", undefined],
  ["items=0-9", undefined],
])("Range %s of a 1000-byte file", (header, range) => {
  expect(parseRange(header, 1000)).toEqual(range);
});
