/*
 * Checks the directory from the inside out: first the reading of an already parsed answer, then
 * the request around it, then the client that binds it to a port and an origin. `active` supplies
 * a valid element, and most cases spoil or add one member of it. The request tests start a call
 * without awaiting it, take the sent request from the scripted port, answer, fail or abort it, and
 * only then await the result.
 */
import { scriptedHttp } from "../platform/testing/http";
import { stationClient } from "./client";
import { radioDirectory, readDirectory } from "./directory";
import { CONNECTION_FAILED, DIRECTORY_UNAVAILABLE } from "./messages";

const ORIGIN = "https://orvessa.test";

/**
 * `extra` is spread last, so it overrides the defaults. A case that passes `undefined` keeps the
 * key with that value instead of removing it.
 */
const active = (extra: Record<string, unknown> = {}) => ({
  status: "active",
  name: "Radio Aurora",
  site: "https://radio.it/",
  ...extra,
});

describe("readDirectory", () => {
  test.each<[string, unknown, unknown[]]>([
    [
      "an entry with its logo",
      active({ logo: "https://cdn.example/l.png", city: "Torino" }),
      [
        {
          name: "Radio Aurora",
          site: "https://radio.it/",
          logo: "https://cdn.example/l.png",
        },
      ],
    ],
    ["status in capitals", active({ status: "Active" }), []],
    ["status missing", active({ status: undefined }), []],
    ["a numeric name", active({ name: 1 }), []],
    ["no site", active({ site: undefined }), []],
    ["a site with http", active({ site: "http://radio.it/" }), []],
    ["a site with a user name", active({ site: "https://a@radio.it/" }), []],
    ["a site with a password", active({ site: "https://:p@radio.it/" }), []],
    ["a site on port 8443", active({ site: "https://radio.it:8443/" }), []],
    ["a site that does not parse", active({ site: "radio.it" }), []],
    [
      "a site on port 443",
      active({ site: "https://radio.it:443/onda" }),
      [{ name: "Radio Aurora", site: "https://radio.it/onda" }],
    ],
    [
      "a bare origin gains /",
      active({ site: "https://Radio.IT" }),
      [{ name: "Radio Aurora", site: "https://radio.it/" }],
    ],
    [
      "path, query and fragment kept, serialised",
      active({ site: "https://radio.it/a b/?q=è#f" }),
      [{ name: "Radio Aurora", site: "https://radio.it/a%20b/?q=%C3%A8#f" }],
    ],
    [
      "a logo with http",
      active({ logo: "http://cdn.example/l.png" }),
      [{ name: "Radio Aurora", site: "https://radio.it/" }],
    ],
    [
      "a logo in capitals",
      active({ logo: "HTTPS://cdn.example/l.png" }),
      [{ name: "Radio Aurora", site: "https://radio.it/" }],
    ],
    [
      "a numeric logo",
      active({ logo: 5 }),
      [{ name: "Radio Aurora", site: "https://radio.it/" }],
    ],
    [
      "a logo kept unparsed",
      active({ logo: "https://not a link" }),
      [
        {
          name: "Radio Aurora",
          site: "https://radio.it/",
          logo: "https://not a link",
        },
      ],
    ],
    [
      "an empty name",
      active({ name: "" }),
      [{ name: "", site: "https://radio.it/" }],
    ],
  ])("%s", (_name, element, entries) => {
    expect(readDirectory({ radios: [element] })).toEqual(entries);
  });

  test.each<[string, number, number]>([
    ["150 units are cut to 100", 150, 100],
    ["exactly 100 stay whole", 100, 100],
    ["99 stay whole", 99, 99],
  ])("a name of %s", (_name, length, kept) => {
    const name = "a".repeat(length);
    const [entry] = readDirectory({ radios: [active({ name })] });
    // With 150 units the expected name is the first 100; for 99 and 100 the slice is the whole
    // name. No "…" is added, unlike in `shortened`.
    expect(entry?.name).toBe(name.slice(0, kept));
  });

  test("the cut counts UTF-16 units, even inside a character", () => {
    // 99 letters and a two-unit emoji make 101 units, so a cut at 100 leaves the emoji's high
    // surrogate alone at the end.
    const name = "a".repeat(99) + "😀";
    const [entry] = readDirectory({ radios: [active({ name })] });
    expect(entry?.name).toHaveLength(100);
    expect(entry?.name.endsWith("\ud83d")).toBe(true);
  });

  test("elements that are not objects are skipped, the others kept in order", () => {
    // The nested array holds a valid element, which shows that arrays are skipped whole and not
    // searched.
    const radios = [
      null,
      5,
      [active()],
      "x",
      active({ name: "A" }),
      true,
      active({ name: "B" }),
    ];
    expect(readDirectory({ radios }).map((entry) => entry.name)).toEqual([
      "A",
      "B",
    ]);
  });

  test("members are read as sent, never inherited", () => {
    // The new object has no members of its own; status, name and site sit on its prototype, where
    // an ordinary property read would find them.
    expect(readDirectory({ radios: [Object.create(active())] })).toEqual([]);
  });

  test.each<[string, unknown]>([
    ["no radios", {}],
    ["radios as an object", { radios: {} }],
    ["an array answer", [active()]],
    ["a number", 7],
    ["a text", "radios"],
  ])("%s gives the catalogue sentence", (_name, answer) => {
    // Given an Error object, `toThrow` compares the message only, not the class.
    expect(() => readDirectory(answer)).toThrow(
      new Error(DIRECTORY_UNAVAILABLE),
    );
  });

  test("an empty radios array gives an empty list", () => {
    expect(readDirectory({ radios: [] })).toEqual([]);
  });

  test("JSON null fails on its own, not with the catalogue sentence", () => {
    expect(() => readDirectory(null)).toThrow(TypeError);
  });
});

describe("radioDirectory", () => {
  test("a GET with no headers, no cache, the caller's signal, at the given origin", async () => {
    const http = scriptedHttp();
    const controller = new AbortController();
    // Not awaited here: the promise settles only after the response given further down, so
    // awaiting now would hang the test.
    const loading = radioDirectory(
      http,
      controller.signal,
      "https://orvessa.test",
    );
    // The request is read at once, so `radioDirectory` has to send it before returning its
    // promise.
    const sent = http.next();
    expect([
      sent.url,
      sent.method,
      sent.headers,
      sent.body,
      sent.cache,
    ]).toEqual([
      "https://orvessa.test/?rest_route=/orvessa/v1/directory",
      "GET",
      {},
      undefined,
      "no-store",
    ]);
    // `toBe` asks for the very same signal object, not one derived from it.
    expect(sent.signal).toBe(controller.signal);
    sent.respondJson({ radios: [active()] });
    await expect(loading).resolves.toEqual([
      { name: "Radio Aurora", site: "https://radio.it/" },
    ]);
  });

  // 199 and 300 sit just outside the 200 to 299 range. The body is a valid directory, so only the
  // status can cause the refusal.
  test.each([199, 300, 404, 500])(
    "status %i gives the catalogue sentence",
    async (status) => {
      const http = scriptedHttp();
      const loading = radioDirectory(http, undefined, ORIGIN);
      http.next().respondJson({ radios: [active()] }, status);
      await expect(loading).rejects.toEqual(new Error(DIRECTORY_UNAVAILABLE));
    },
  );

  // Both statuses count as success, so the body is read. The empty text of a 204 is not JSON
  // either and fails in the same way.
  test.each<[number, string]>([
    [200, "<html>"],
    [204, ""],
  ])(
    "status %i with a body that is not JSON fails with the JSON reader's own failure",
    async (status, body) => {
      const http = scriptedHttp();
      const loading = radioDirectory(http, undefined, ORIGIN);
      http.next().respond(status, body);
      await expect(loading).rejects.toThrow(SyntaxError);
    },
  );

  test("the caller's abort ends it with the client's failure, and nothing is retried", async () => {
    const http = scriptedHttp();
    const controller = new AbortController();
    const loading = radioDirectory(http, controller.signal, ORIGIN);
    // The request is already out when the abort comes, so this covers a call in flight, not one
    // cancelled before sending.
    controller.abort();
    await expect(loading).rejects.toEqual(new Error(CONNECTION_FAILED));
    expect(http.requests).toHaveLength(1);
  });
});

describe("stationClient", () => {
  test("binds every operation to its port and the directory to its central origin", async () => {
    const http = scriptedHttp();
    const client = stationClient(http, {
      centerOrigin: "https://orvessa.test",
    });
    void client.radioDirectory();
    expect(http.next().url).toBe(
      "https://orvessa.test/?rest_route=/orvessa/v1/directory",
    );
    // The directory request stays next until it is answered. Answering it here keeps it out of the
    // pending list compared below.
    http.next().respondJson({ radios: [] });

    const station = {
      site: "https://radio.it/",
      api: "https://radio.it/wp-json/z/v1",
      schedule: "https://radio.it/s",
    };
    // All six start without awaiting, and the list below expects their requests in this same
    // order. The two schedule calls ask for the same link and still send one request each.
    const calls = [
      client.connect("radio.it"),
      client.episodes(station, 2),
      client.episode(station, 3),
      client.schedule(station),
      client.loadSchedule(station),
      client.request("https://radio.it/x", "POST", { a: 1 }),
    ];
    expect(http.pending().map((sent) => `${sent.method} ${sent.url}`)).toEqual([
      "GET https://radio.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation",
      "GET https://radio.it/wp-json/z/v1/episodes?page=2",
      "GET https://radio.it/wp-json/z/v1/episode/3",
      "GET https://radio.it/s",
      "GET https://radio.it/s",
      "POST https://radio.it/x",
    ]);
    // Failing what is still pending lets the six promises settle, so none outlives the test.
    for (const sent of http.pending()) sent.fail(new Error("fine del test"));
    // `allSettled` accepts the rejections that these failures cause, where `all` would reject and
    // fail the test.
    await Promise.allSettled(calls);
  });
});
