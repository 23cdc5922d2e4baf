// JSON for the stored records. `JSON.parse` moves members whose names look like array indexes
// ahead of the others, so an entry read back from the store would be written in another order.
// This reader remembers each object's member order and the writer follows it.

const memberOrder = new WeakMap<object, readonly string[]>();

/** A plain object with these members in this order, remembered for `writeJson`. */
export function orderedObject(
  members: Iterable<readonly [string, unknown]>,
): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  const order: string[] = [];
  for (const [name, value] of members) {
    if (!Object.prototype.hasOwnProperty.call(object, name)) order.push(name);
    // defineProperty, so that a member named "__proto__" stays an ordinary member.
    Object.defineProperty(object, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  memberOrder.set(object, order);
  return object;
}

/** The members of an object in the order they were read or made. */
export function membersOf(object: object): [string, unknown][] {
  const own = Object.keys(object);
  const present = new Set(own);
  const kept = (memberOrder.get(object) ?? []).filter((name) =>
    present.has(name),
  );
  const placed = new Set(kept);
  const order = [...kept, ...own.filter((name) => !placed.has(name))];
  return order.map((name): [string, unknown] => [
    name,
    Reflect.get(object, name),
  ]);
}

/**
 * Parses like `JSON.parse` (same texts accepted, same failure), keeping member order. Nesting
 * costs no stack: a stored value nested thousands of levels deep is read like any other.
 */
export function readJson(text: string): unknown {
  JSON.parse(text);
  return new Reader(text).value();
}

const OBJECT = Symbol("object");

/** The JSON text of a value that holds no others, OBJECT for arrays and objects, undefined for none. */
function scalar(value: unknown): string | typeof OBJECT | undefined {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
      return JSON.stringify(value);
    case "object":
      return OBJECT;
    default:
      // undefined, functions, symbols and bigints have no JSON form; members holding them go.
      return undefined;
  }
}

interface WriteFrame {
  readonly value: object;
  readonly array: boolean;
  /** Elements of an array; [name, value] pairs of an object. */
  readonly items: readonly unknown[];
  next: number;
  wrote: boolean;
}

/**
 * Compact JSON, characters outside ASCII written as they are, members in their kept order. Like
 * the reader it keeps its own stack, so any depth the reader gave back can be written again.
 */
export function writeJson(value: unknown): string {
  const first = scalar(value);
  if (first !== OBJECT) return first ?? "null";
  const out: string[] = [];
  const stack: WriteFrame[] = [];
  const open = new Set<object>();
  const enter = (container: object) => {
    // JSON.stringify's own failure for a value that holds itself.
    if (open.has(container))
      throw new TypeError("Converting circular structure to JSON");
    open.add(container);
    const array = Array.isArray(container);
    out.push(array ? "[" : "{");
    stack.push({
      value: container,
      array,
      items: array ? container : membersOf(container),
      next: 0,
      wrote: false,
    });
  };
  enter(value as object);
  for (;;) {
    const frame = stack[stack.length - 1];
    if (!frame) return out.join("");
    if (frame.next >= frame.items.length) {
      out.push(frame.array ? "]" : "}");
      open.delete(frame.value);
      stack.pop();
      continue;
    }
    const item = frame.items[frame.next];
    frame.next += 1;
    const [name, member] = frame.array
      ? [undefined, item]
      : (item as [string, unknown]);
    const text = scalar(member);
    if (text === undefined && !frame.array) continue;
    if (frame.wrote) out.push(",");
    frame.wrote = true;
    if (name !== undefined) out.push(`${JSON.stringify(name)}:`);
    if (text === OBJECT) enter(member as object);
    else out.push(text ?? "null");
  }
}

const WHITE_SPACE = new Set([" ", "\t", "\n", "\r"]);
const TOKEN_END = new Set([",", "]", "}", " ", "\t", "\n", "\r"]);

type ReadFrame =
  | { readonly array: true; readonly elements: unknown[] }
  | {
      readonly array: false;
      readonly members: [string, unknown][];
      name: string;
    };

/** Walks a text already known to be valid JSON, with its own stack of open containers. */
class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    const stack: ReadFrame[] = [];
    for (;;) {
      this.skipWhiteSpace();
      let value: unknown;
      const first = this.text[this.at];
      if (first === "{" || first === "[") {
        this.at += 1;
        this.skipWhiteSpace();
        if (this.text[this.at] === (first === "{" ? "}" : "]")) {
          this.at += 1;
          value = first === "{" ? orderedObject([]) : [];
        } else {
          stack.push(
            first === "{"
              ? { array: false, members: [], name: this.memberName() }
              : { array: true, elements: [] },
          );
          continue;
        }
      } else if (first === '"') {
        value = this.string();
      } else {
        const start = this.at;
        while (
          this.at < this.text.length &&
          !TOKEN_END.has(this.text[this.at]!)
        )
          this.at += 1;
        value = JSON.parse(this.text.slice(start, this.at));
      }
      // Put the value in its container; close every container that ends right after it.
      for (;;) {
        const top = stack[stack.length - 1];
        if (!top) return value;
        if (top.array) top.elements.push(value);
        else top.members.push([top.name, value]);
        this.skipWhiteSpace();
        const next = this.text[this.at];
        this.at += 1;
        if (next === ",") {
          if (!top.array) top.name = this.memberName();
          break;
        }
        stack.pop();
        value = top.array ? top.elements : orderedObject(top.members);
      }
    }
  }

  /** A member's name and the ":" after it. */
  private memberName(): string {
    this.skipWhiteSpace();
    const name = this.string();
    this.skipWhiteSpace();
    this.at += 1; // ":"
    return name;
  }

  private string(): string {
    const start = this.at;
    this.at += 1;
    while (this.text[this.at] !== '"')
      this.at += this.text[this.at] === "\\" ? 2 : 1;
    this.at += 1;
    return String(JSON.parse(this.text.slice(start, this.at)));
  }

  private skipWhiteSpace(): void {
    while (WHITE_SPACE.has(this.text[this.at] ?? "")) this.at += 1;
  }
}

/**
 * The texts of the elements of a JSON array cut short (a torn write), each whole and in order,
 * up to the last one that closed before the cut; null when the text opens no array. An element
 * is whole when its brackets and quotes close; whether it is valid JSON is the reader's to say.
 */
export function wholeElements(text: string): string[] | null {
  let at = 0;
  while (WHITE_SPACE.has(text[at] ?? "")) at += 1;
  if (text[at] !== "[") return null;
  at += 1;
  const elements: string[] = [];
  let start = at;
  let depth = 0;
  let inString = false;
  for (; at < text.length; at += 1) {
    const char = text[at];
    if (inString) {
      if (char === "\\") at += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === "[" || char === "{") depth += 1;
    else if (char === "]" || char === "}") {
      if (depth === 0) {
        // The array's own end: its last element is whole.
        const last = text.slice(start, at).trim();
        if (last !== "") elements.push(last);
        return elements;
      }
      depth -= 1;
    } else if (char === "," && depth === 0) {
      elements.push(text.slice(start, at).trim());
      start = at + 1;
    }
  }
  // Cut right after an element: an object or array that closed is whole, a number may not be.
  const tail = text.slice(start).trim();
  if (depth === 0 && !inString && /[}\]]$/.test(tail)) elements.push(tail);
  return elements;
}

/** A stored list as its raw elements; a missing, unreadable or non-list text is an empty one. */
export function storedArray(text: string | null): unknown[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? (parsed as unknown[]) : [];
}
