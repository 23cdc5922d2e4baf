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
  const kept =
    memberOrder.get(object)?.filter((name) => own.includes(name)) ?? [];
  const order = [...kept, ...own.filter((name) => !kept.includes(name))];
  return order.map((name): [string, unknown] => [
    name,
    Reflect.get(object, name),
  ]);
}

/** Parses like `JSON.parse` (same texts accepted, same failure), keeping member order. */
export function readJson(text: string): unknown {
  JSON.parse(text);
  const reader = new Reader(text);
  return reader.value();
}

/** Compact JSON, characters outside ASCII written as they are, members in their kept order. */
export function writeJson(value: unknown): string {
  return write(value) ?? "null";
}

function write(value: unknown): string | undefined {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
      return JSON.stringify(value);
    case "object":
      if (Array.isArray(value)) {
        return `[${value.map((element: unknown) => write(element) ?? "null").join(",")}]`;
      }
      return `{${membersOf(value)
        .flatMap(([name, member]) => {
          const text = write(member);
          return text === undefined ? [] : [`${JSON.stringify(name)}:${text}`];
        })
        .join(",")}}`;
    default:
      // undefined, functions, symbols and bigints have no JSON form; members holding them go.
      return undefined;
  }
}

const WHITE_SPACE = new Set([" ", "\t", "\n", "\r"]);
const TOKEN_END = new Set([",", "]", "}", " ", "\t", "\n", "\r"]);

/** Walks a text already known to be valid JSON. */
class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    this.skipWhiteSpace();
    const first = this.text[this.at];
    if (first === "{") return this.object();
    if (first === "[") return this.array();
    if (first === '"') return this.string();
    const start = this.at;
    while (this.at < this.text.length && !TOKEN_END.has(this.text[this.at]!))
      this.at += 1;
    return JSON.parse(this.text.slice(start, this.at));
  }

  private object(): Record<string, unknown> {
    this.at += 1;
    const members: [string, unknown][] = [];
    this.skipWhiteSpace();
    if (this.text[this.at] === "}") {
      this.at += 1;
      return orderedObject(members);
    }
    for (;;) {
      this.skipWhiteSpace();
      const name = this.string();
      this.skipWhiteSpace();
      this.at += 1; // ":"
      members.push([name, this.value()]);
      this.skipWhiteSpace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === "}") return orderedObject(members);
    }
  }

  private array(): unknown[] {
    this.at += 1;
    const elements: unknown[] = [];
    this.skipWhiteSpace();
    if (this.text[this.at] === "]") {
      this.at += 1;
      return elements;
    }
    for (;;) {
      elements.push(this.value());
      this.skipWhiteSpace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === "]") return elements;
    }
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
