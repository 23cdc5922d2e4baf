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

/** Present and not null, false, the number 0 or the empty text. */
export function given(value: unknown): boolean {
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
