/*
 * Holds the record reader and writer to the behaviour of JSON.parse and JSON.stringify, apart from
 * the member order they keep. Order is checked by writing a read value back and comparing texts,
 * since toEqual ignores it. The nesting cases need both directions to work without recursion. The
 * last group feeds torn lists to the element splitter, which works on raw text and never parses.
 */
import {
  membersOf,
  orderedObject,
  readJson,
  wholeElements,
  writeJson,
} from "./json";

describe("readJson", () => {
  test.each([
    "[]",
    "{}",
    ' { "a" : [ 1 , -2.5e3 , true , false , null ] , "b" : "x\\"y\\\\z\\u00e8\\/" } ',
    '"testo"',
    "0",
    '[[],[{}],{"a":{"b":[]}}]',
    '{"a":1,"a":2}',
    '["\\ud83d\\ude00 é"]',
  ])("reads %s as JSON.parse does", (text) => {
    expect(readJson(text)).toEqual(JSON.parse(text));
  });

  test.each([
    "",
    "radio",
    "[1,]",
    "{'a':1}",
    "[1] x",
    '{"a":01}',
    '"\t"',
    "nul",
  ])("refuses %p as JSON.parse does", (text) => {
    // Proves the sample is invalid before readJson is tried. The reader's own walk assumes valid
    // text: an unclosed quote would keep its string loop running forever.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(SyntaxError);
  });

  test("keeps member order, names that look like indexes included, at every depth", () => {
    const text = '{"b":1,"10":2,"a":{"z":1,"2":2,"1":3},"0":[{"y":1,"7":2}]}';
    const value = readJson(text);
    expect(writeJson(value)).toBe(text);
    // What JSON.parse alone would have given:
    expect(JSON.stringify(JSON.parse(text))).not.toBe(text);
  });

  test("a repeated name keeps its first place and its last value, like JSON.parse", () => {
    // The order list takes "a" only at its first sight, while the value is redefined each time:
    // order a, b with a = 3.
    expect(writeJson(readJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  test("a member named __proto__ stays an ordinary member", () => {
    const value = readJson('{"__proto__":{"x":1},"y":2}');
    // Plain assignment would have replaced the prototype and left no own key to write.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(["__proto__", "y"]);
    expect(writeJson(value)).toBe('{"__proto__":{"x":1},"y":2}');
  });
});

describe("deep nesting", () => {
  // Follows the first child in a loop, because a recursive count would itself overflow at these
  // depths.
  const depthOf = (value: unknown): number => {
    let depth = 0;
    let at = value;
    while (typeof at === "object" && at !== null) {
      depth += 1;
      at = Array.isArray(at) ? at[0] : membersOf(at)[0]?.[1];
    }
    return depth;
  };

  test.each([
    ["objects", (n: number) => `${'{"depth":'.repeat(n)}1${"}".repeat(n)}`],
    ["arrays", (n: number) => `${"[".repeat(n)}"x"${"]".repeat(n)}`],
    [
      "both, with white space",
      (n: number) => `${'[ { "a" : '.repeat(n)}null${" } ]".repeat(n)}`,
    ],
  ])("%s nested 100,000 times are read and written back whole", (_, make) => {
    const text = make(100_000);
    const value = readJson(text);
    // Each repeat of the mixed case opens an array and an object, so 100,000 repeats give 200,000
    // levels.
    expect(depthOf(value)).toBe(text.startsWith("[ {") ? 200_000 : 100_000);
    expect(writeJson(value)).toBe(text.replace(/ /g, ""));
  });

  test("a value that holds itself fails as JSON.stringify does", () => {
    const loop: Record<string, unknown> = { a: [1] };
    (loop.a as unknown[]).push(loop);
    expect(() => writeJson(loop)).toThrow(TypeError);
    const shared = { x: 1 };
    // A container counts as open only until its closing bracket, so the second visit to `shared`
    // is no cycle.
    expect(writeJson([shared, { y: shared }])).toBe('[{"x":1},{"y":{"x":1}}]');
  });
});

describe("writeJson", () => {
  test.each([
    [{ nome: "Radiò “Uno”", n: 1.5, l: [1, null, "a"], v: true }],
    [['\u0001\n\t"\\', "\ud800", "€"]],
    [{ nested: { deep: [{}] } }],
  ])("writes plain values as JSON.stringify does: %j", (value) => {
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  test("leaves out members without a JSON form, as JSON.stringify does", () => {
    const value = { a: undefined, b: 1, c: () => 1 };
    expect(writeJson(value)).toBe('{"b":1}');
    // An array writes null instead of skipping, so later elements keep their index.
    expect(writeJson([undefined])).toBe("[null]");
  });

  test("an ordered object gains members added later at its end", () => {
    const value = orderedObject([
      ["2", "due"],
      ["uno", 1],
    ]);
    // Assignment and delete bypass the remembered order; membersOf drops names now gone and
    // appends the unknown ones.
    value.tre = 3;
    delete value.uno;
    expect(membersOf(value)).toEqual([
      ["2", "due"],
      ["tre", 3],
    ]);
  });
});

describe("wholeElements of a list cut short", () => {
  test.each<[string, string, string[] | null]>([
    [
      "cut inside the third entry",
      '[{"a":1},{"b":2},{"c":',
      ['{"a":1}', '{"b":2}'],
    ],
    [
      "cut right after an entry",
      '[{"a":1},{"b":[2]}',
      ['{"a":1}', '{"b":[2]}'],
    ],
    ["cut inside a text", '[{"a":1},{"b":"x', ['{"a":1}']],
    [
      "brackets, commas and quotes inside texts",
      '[{"a":"],{\\"}"},{"b":"\\\\"},{"c',
      ['{"a":"],{\\"}"}', '{"b":"\\\\"}'],
    ],
    ["a number at the cut may be cut itself", "[1,2", ["1"]],
    ["white space around", ' [ {"a":1} , {"b":2} ', ['{"a":1}', '{"b":2}']],
    ["a whole list", '[{"a":1},{"b":2}]', ['{"a":1}', '{"b":2}']],
    ["an empty list", "[]", []],
    ["only the opening", "[", []],
    ["an object", '{"a":[1,2]}', null],
    ["the empty text", "", null],
  ])("%s", (_case, text, elements) => {
    // Null means no array was opened, [] that none of its elements closed. In "[1,2" the comma
    // closes 1, but 2 could be the start of 25.
    expect(wholeElements(text)).toEqual(elements);
  });

  test("a list nested far deeper than a stack is walked without one", () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    // The slice is 1,000 opening brackets, so the depth never returns to 0 and that tail is
    // dropped.
    expect(wholeElements(`[${deep},${deep.slice(0, 1000)}`)).toEqual([deep]);
  });
});
