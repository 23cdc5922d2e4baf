// What a failure says of itself, read by shape: errors from the platforms' stores and fetches.

export interface Described {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

// Read by shape, not by class: a failure may come from another realm (a runtime's own abort, a
// DOMException of the host) where `instanceof Error` answers false.
export function described(value: unknown): Described | null {
  return typeof value === "object" && value !== null
    ? (value as Described)
    : null;
}

/** The failure and its causes, outermost first (Node's fetch hides the socket's error in `cause`). */
export function chain(failure: unknown): Described[] {
  const found: Described[] = [];
  let current = described(failure);
  while (current && found.length < 5 && !found.includes(current)) {
    found.push(current);
    current = described(current.cause);
  }
  return found;
}
