// Reading JSON values that arrive as `unknown`. Members are read as own properties only, so that
// an object's prototype (or a "__proto__" member) can never stand in for a member the site sent.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The member's own value, or undefined when the object does not hold it. */
export function member(record: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** The values a site sends for a member it does not give. */
export type NotGiven = null | false | 0 | "";

declare const givenMark: unique symbol;

/**
 * A value `given` passed. The mark keeps the test one-sided: where `given` answers false, the
 * value keeps its whole type (an empty text is still a string).
 */
export type Given<T> = Exclude<T, NotGiven | undefined> & {
  readonly [givenMark]: true;
};

/** Present and not null, false, the number 0 or the empty text. */
export function given<T>(value: T): value is Given<T> {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== ""
  );
}

/** A finite number without a fractional part. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * Whether two JSON values are the same value written the same way: equal scalars, arrays of
 * equal items, objects with equal members in the same order. Walks without recursion, so that
 * a deeply nested answer costs no stack.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const pairs: [unknown, unknown][] = [[a, b]];
  for (let pair = pairs.pop(); pair !== undefined; pair = pairs.pop()) {
    const [left, right] = pair;
    if (Object.is(left, right)) continue;
    if (
      typeof left !== "object" ||
      typeof right !== "object" ||
      left === null ||
      right === null
    )
      return false;
    if (Array.isArray(left)) {
      if (!Array.isArray(right) || left.length !== right.length) return false;
      for (let i = 0; i < left.length; i += 1) pairs.push([left[i], right[i]]);
      continue;
    }
    if (Array.isArray(right)) return false;
    const leftKeys = Object.keys(left);
    const rightKeys = Object.keys(right);
    if (leftKeys.length !== rightKeys.length) return false;
    for (let i = 0; i < leftKeys.length; i += 1) {
      const key = leftKeys[i]!;
      if (key !== rightKeys[i]) return false;
      pairs.push([
        (left as Record<string, unknown>)[key],
        (right as Record<string, unknown>)[key],
      ]);
    }
  }
  return true;
}
