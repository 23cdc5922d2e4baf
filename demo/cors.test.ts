/*
 * Runs a started demo network and checks, by real calls, which of its answers a page of another
 * origin may read. One network is shared by nearly all the tests, started with a single allowed
 * origin, and its state and request log are cleared before each test. The table of the app's
 * requests is walked twice, once as the allowed origin and once as an unknown one. Separate tests
 * cover media, overrides with latency, the routes that stay closed, and a second network that
 * allows no origin.
 */
import { corsOrigin, corsOrigins } from "./cors";
import { startNetwork, type Network } from "./index";
import { call as fetchWith, type CallInit } from "./testing/client";

const PREVIEW = "http://localhost:8081";
/**
 * Differs from the allowed origin by its port alone, which is enough: an origin is scheme, host
 * and port together, and Cors looks it up as one exact string.
 */
const STRANGER = "http://localhost:9999";

let net: Network;
/**
 * Reads net.ca at call time; net is still unset while the module loads.
 */
const call = (link: string, init?: CallInit) => fetchWith(net.ca, link, init);

beforeAll(async () => {
  // The trailing slash is there to be normalised away. A browser sends Origin without one, so an
  // origin kept with its slash would never match the header.
  net = await startNetwork({ corsOrigins: [`${PREVIEW}/`] });
});

afterAll(async () => {
  await net.stop();
});

beforeEach(() => {
  net.reset();
  // The preflight test compares the whole list of received methods with exactly two entries, so
  // requests left from an earlier test would break it.
  net.clearRequests();
});

/**
 * Functions, like the links in the table below: test.each takes its rows while the module loads,
 * before beforeAll has set net.
 */
const aurora = () => net.radio("aurora");
const onda = () => net.radio("onda");
const identity = { device: "a".repeat(64), secret: "b".repeat(64) };

/** The app's own requests, each with its method, headers and body. */
const routes: [string, () => string, CallInit][] = [
  [
    "the station document",
    () => `${aurora().site}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`,
    {},
  ],
  [
    "a page of episodes",
    () => `${String(onda().station.api)}/episodes?page=2`,
    {},
  ],
  [
    "one episode",
    () => `${String(onda().station.api)}/episode/${onda().episodes[0]?.id}`,
    {},
  ],
  ["the schedule", () => String(aurora().station.schedule), {}],
  [
    "the directory",
    () => `${net.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
    {},
  ],
  [
    "a subscription",
    () => `${aurora().site}?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ...identity, token: "T" }),
    },
  ],
  [
    "an unsubscription",
    () => `${onda().site}wp-json/zendra-mobile/v1/subscription`,
    {
      method: "DELETE",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(identity),
    },
  ],
];

test("the allowed origins are normalised; anything but an http(s) origin is refused at start", async () => {
  expect(net.corsOrigins).toEqual([PREVIEW]);
  // Splitting at the commas gives three parts. The last is empty and dropped, the others are
  // trimmed, and /x goes because only the parsed origin is kept.
  expect(
    corsOrigins(undefined, " http://a.test:1/x , https://b.test,"),
  ).toEqual(["http://a.test:1", "https://b.test"]);
  // An empty list counts as given, so the environment text beside it is ignored; only null or
  // undefined falls through to it.
  expect(corsOrigins([], "http://a.test")).toEqual([]);
  // An explicit undefined takes the parameter's default, so this case reads
  // ORVESSA_DEMO_CORS_ORIGINS from the process and expects it to be unset.
  expect(corsOrigins(undefined, undefined)).toEqual([]);
  expect(() => corsOrigin("*")).toThrow('Origine CORS non valida: "*"');
  await expect(startNetwork({ corsOrigins: ["file:///x"] })).rejects.toThrow(
    "Origine CORS non valida",
  );
});

test.each(routes)(
  "%s answers the preview's preflight and then its request",
  async (_, link, init) => {
    const method = init.method ?? "GET";
    // Cors.apply takes a request for a preflight only when it is OPTIONS and carries both Origin
    // and Access-Control-Request-Method.
    const preflight = await call(link(), {
      method: "OPTIONS",
      headers: {
        Origin: PREVIEW,
        "Access-Control-Request-Method": method,
        "Access-Control-Request-Headers": "accept,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    // The lists belong to the JSON scope, not to the route or the method asked for, so every row
    // expects the same ones.
    expect(preflight.headers).toMatchObject({
      "access-control-allow-origin": PREVIEW,
      "access-control-allow-methods": "GET, HEAD, POST, DELETE",
      "access-control-allow-headers": "Accept, Content-Type",
      vary: "Origin",
    });
    expect(preflight.headers["access-control-allow-credentials"]).toBe(
      undefined,
    );

    // Origin and Accept come after the row's own headers and so win over them; a row without
    // headers spreads undefined, which adds nothing.
    const reply = await call(link(), {
      ...init,
      headers: { ...init.headers, Accept: "application/json", Origin: PREVIEW },
    });
    expect([
      reply.status,
      reply.headers["access-control-allow-origin"],
    ]).toEqual([200, PREVIEW]);
    expect(JSON.parse(reply.text)).toBeInstanceOf(Object);
    // The preflight is a request the site really receives.
    expect(net.requests.map((request) => request.method)).toEqual([
      "OPTIONS",
      method,
    ]);
  },
);

test.each(routes)(
  "%s refuses another origin's preflight and gives it no access to the answer",
  async (_, link, init) => {
    const preflight = await call(link(), {
      method: "OPTIONS",
      headers: {
        Origin: STRANGER,
        "Access-Control-Request-Method": init.method ?? "GET",
      },
    });
    // Cors answers this itself, so the route behind it does not run for a refused preflight.
    expect(preflight.status).toBe(403);
    expect(preflight.headers["access-control-allow-origin"]).toBe(undefined);
    const reply = await call(link(), {
      ...init,
      headers: { ...init.headers, Origin: STRANGER },
    });
    // The server still does the work for an unknown origin. What keeps the answer from the page is
    // the browser, which finds no Access-Control-Allow-Origin.
    expect(reply.status).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBe(undefined);
    // Sent to refused origins too, otherwise a cache could hand this answer, which lacks the allow
    // header, to the preview.
    expect(reply.headers.vary).toBe("Origin");
  },
);

test("an archived episode's audio is read by ranges across origins, with the headers a media element needs", async () => {
  const audio = String(aurora().episodes[0]?.audio);
  const preflight = await call(audio, {
    method: "OPTIONS",
    headers: {
      Origin: PREVIEW,
      "Access-Control-Request-Method": "GET",
      "Access-Control-Request-Headers": "range",
    },
  });
  expect([preflight.status, preflight.headers]).toEqual([
    204,
    expect.objectContaining({
      "access-control-allow-origin": PREVIEW,
      "access-control-allow-methods": "GET, HEAD",
      "access-control-allow-headers": "Range",
    }),
  ]);
  // Both ends of a byte range are included, so 100-199 is 100 bytes.
  const part = await call(audio, {
    headers: { Origin: PREVIEW, Range: "bytes=100-199" },
  });
  // Without the expose header a script could not read Content-Range across origins. Cors sets it
  // on the real answer and leaves it out of the preflight.
  expect([part.status, part.body.length, part.headers]).toEqual([
    206,
    100,
    expect.objectContaining({
      "access-control-allow-origin": PREVIEW,
      "access-control-expose-headers":
        "Content-Range, Accept-Ranges, Content-Length",
      "content-range": expect.stringMatching(/^bytes 100-199\/\d+$/),
      vary: "Origin",
    }),
  ]);
  const stranger = await call(audio, {
    headers: { Origin: STRANGER, Range: "bytes=0-9" },
  });
  expect([
    stranger.status,
    stranger.headers["access-control-allow-origin"],
  ]).toEqual([206, undefined]);
});

test("the live stream and the covers are open to the preview too", async () => {
  const live = aurora().station.live;
  // The station document has a live entry only while the plan has a broadcast, so its absence
  // fails here with a clear message.
  if (!live) throw new Error("Radio Aurora starts on air");
  const stream = await call(String(live.audio), {
    headers: { Origin: PREVIEW },
    limit: 64,
  });
  expect([
    stream.status,
    stream.headers["access-control-allow-origin"],
  ]).toEqual([200, PREVIEW]);
  const cover = await call(String(aurora().episodes[0]?.cover), {
    headers: { Origin: PREVIEW },
  });
  expect(cover.headers["access-control-allow-origin"]).toBe(PREVIEW);
});

test("an override's answer reaches the preview, and so does latency's wait before the preflight", async () => {
  const link = `${aurora().site}?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription`;
  // The override is written with plain slashes and the link with %2F; the 503 below depends on the
  // two being matched.
  net.override(aurora().origin, "/?rest_route=/zendra-mobile/v1/subscription", {
    status: 503,
    json: { message: "Manutenzione." },
  });
  net.setLatency(40);
  const started = Date.now();
  const preflight = await call(link, {
    method: "OPTIONS",
    headers: { Origin: PREVIEW, "Access-Control-Request-Method": "POST" },
  });
  // Five milliseconds under the latency set, as timers and the clock's rounding can make the
  // measured wait slightly short.
  expect(Date.now() - started).toBeGreaterThanOrEqual(35);
  // The override's 503 does not touch the preflight. If it did, a browser would never send the
  // POST.
  expect(preflight.status).toBe(204);
  const reply = await call(link, {
    method: "POST",
    headers: { Origin: PREVIEW, "Content-Type": "application/json" },
    body: "{}",
  });
  // The allow header is put on the response before the override writes it, so the preview can read
  // the maintenance message and not just a failed request.
  expect([
    reply.status,
    reply.headers["access-control-allow-origin"],
    JSON.parse(reply.text).message,
  ]).toEqual([503, PREVIEW, "Manutenzione."]);
});

test.each<[string, () => string, CallInit]>([
  [
    "the app-mode sign-in page",
    () => `${onda().site}?zendra_mobile_account=1`,
    {},
  ],
  ["an episode's chat page", () => String(aurora().episodes[0]?.chat), {}],
  [
    "the chat's own interface",
    () =>
      `${aurora().site}?rest_route=%2Fzendra-chat%2Fv1%2Fmessages&episode=${aurora().episodes[0]?.id}`,
    {},
  ],
  [
    "the central account deletion page",
    () => `${net.center.origin}/?orvessa=delete-account`,
    {},
  ],
  [
    "an admin route",
    () => `${net.center.origin}/__admin/live`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"radio":"aurora","action":"off"}',
    },
  ],
])("%s stays closed to other origins", async (_, link, init) => {
  // No status is checked: without a scope Cors steps aside before setting a header, and what the
  // route makes of OPTIONS is its own matter.
  const preflight = await call(link(), {
    method: "OPTIONS",
    headers: {
      Origin: PREVIEW,
      "Access-Control-Request-Method": init.method ?? "GET",
    },
  });
  expect(preflight.headers["access-control-allow-origin"]).toBe(undefined);
  const reply = await call(link(), {
    ...init,
    headers: { ...init.headers, Origin: PREVIEW },
  });
  expect(reply.headers["access-control-allow-origin"]).toBe(undefined);
});

test("a network started without origins answers no one across origins", async () => {
  // Needs fetchWith and its own certificate, since call is bound to the shared network's.
  const closed = await startNetwork({ corsOrigins: [] });
  try {
    const reply = await fetchWith(
      closed.ca,
      `${closed.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
      { headers: { Origin: PREVIEW } },
    );
    expect([
      reply.status,
      reply.headers["access-control-allow-origin"],
    ]).toEqual([200, undefined]);
  } finally {
    // afterAll stops only the shared network, so this one must be stopped even when an expectation
    // fails.
    await closed.stop();
  }
});
