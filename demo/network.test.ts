/*
 * Starts one demo network and drives it over TLS through `call`, checking both the replies and the
 * state exposed on `net`, such as recorded requests, subscriptions, pushes and episodes. The tests
 * share that instance, so `beforeEach` resets it and empties the request log, and a test can
 * change the network without undoing it. The stop test alone starts a second network, because it
 * has to shut it down.
 */
import { startNetwork, type Network } from "./index";
import { call as fetchWith, type CallInit } from "./testClient";

/**
 * Takes the network as a parameter, not the shared `net`, so that the stop test can pass its own
 * instance and that instance's `ca`.
 */
const call = (net: Network, link: string, init?: CallInit) =>
  fetchWith(net.ca, link, init);

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and test bodies. The `test.each`
 * table is evaluated earlier, while this is still undefined.
 */
let net: Network;

beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

beforeEach(() => {
  net.reset();
  // Exact expectations on `net.requests`, such as the single entry of the hanging test, depend on
  // the log starting empty.
  net.clearRequests();
});

/**
 * The route is percent-encoded here, while some overrides below are written with plain slashes;
 * matching has to bridge the two. `site` must end with its slash.
 */
const stationRoute = (site: string) =>
  `${site}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`;

test("each radio serves its station document, its archive pages and its schedule over trusted TLS", async () => {
  // The two radios publish different forms of API address: the first uses `?rest_route=`, the
  // second a `wp-json/` path. The station of the second is still requested in query form, so it
  // must answer to both.
  const [query, path] = net.radios;
  if (!query || !path) throw new Error("two radios expected");
  const station = JSON.parse((await call(net, stationRoute(path.site))).text);
  expect(station).toEqual(path.station);
  expect(station.api).toBe(`${path.site}wp-json/zendra-mobile/v1`);
  expect(query.station.api).toBe(`${query.site}?rest_route=/zendra-mobile/v1`);

  // The pages are requested together, but `Promise.all` keeps the order of the array, so joining
  // them gives the archive in sequence whichever reply lands first.
  const pages = await Promise.all(
    [1, 2, 3].map((page) =>
      call(
        net,
        `${query.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fepisodes&page=${page}`,
      ).then((reply) => JSON.parse(reply.text)),
    ),
  );
  // Only the third page says there is no more, so the demo archive must fill exactly three pages.
  // Adding enough episodes for a fourth breaks this line and the next.
  expect(pages.map((page) => page.more)).toEqual([true, true, false]);
  expect(pages.flatMap((page) => page.items)).toEqual(query.episodes);
  expect(query.episodes.length).toBeGreaterThanOrEqual(14);

  const one = await call(
    net,
    `${path.site}wp-json/zendra-mobile/v1/episode/${path.episodes[3]?.id}`,
  );
  expect(JSON.parse(one.text)).toEqual(path.episodes[3]);
  const missing = await call(
    net,
    `${path.site}wp-json/zendra-mobile/v1/episode/999999`,
  );
  expect([missing.status, JSON.parse(missing.text).message]).toEqual([
    404,
    "Puntata non trovata.",
  ]);

  const schedule = JSON.parse(
    (await call(net, String(path.station.schedule))).text,
  );
  expect(schedule.days).toHaveLength(7);
  // A day without events must stay in the list with an empty array; dropping it would also break
  // the count of seven.
  expect(
    schedule.days.some((day: { events: unknown[] }) => day.events.length === 0),
  ).toBe(true);
});

test("the directory holds active, inactive and broken entries", async () => {
  const reply = await call(
    net,
    `${net.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
  );
  const { radios } = JSON.parse(reply.text);
  expect(radios).toEqual(
    expect.arrayContaining([
      null,
      expect.objectContaining({ status: "inactive" }),
    ]),
  );
  // The list contains `null`, as checked above, hence the optional chaining. The first radio must
  // be listed once, with no duplicate.
  expect(
    radios.filter(
      (entry: { site?: string } | null) => entry?.site === net.radios[0]?.site,
    ),
  ).toHaveLength(1);
});

test("every request is recorded with its method, path, headers and body", async () => {
  const radio = net.radios[0]!;
  await call(
    net,
    `${radio.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription`,
    {
      method: "DELETE",
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        "X-Extra": "uno",
      },
      body: '{"device":"x"}',
    },
  );
  // Comparing the whole array also proves that nothing else was logged. Header names are recorded
  // in lower case, so `X-Extra` becomes `x-extra`, while the path keeps its percent-encoding.
  // `objectContaining` lets through the headers the client adds itself.
  expect(net.requests).toEqual([
    {
      origin: radio.origin,
      method: "DELETE",
      path: "/?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription",
      headers: expect.objectContaining({
        accept: "application/json",
        "x-extra": "uno",
      }),
      body: '{"device":"x"}',
    },
  ]);
});

// Columns are the answer, then the expected status, content type and body. `{ json: null }` must
// send the text `null`, because `answerWith` looks for the key and not for a truthy value. The
// rows with only a status end in an empty body with no content type.
test.each([
  [
    { json: { message: "Vietato." }, status: 403 },
    403,
    "application/json; charset=UTF-8",
    '{"message":"Vietato."}',
  ],
  [{ json: null }, 200, "application/json; charset=UTF-8", "null"],
  [
    { html: "<p>Ciao</p>", status: 404 },
    404,
    "text/html; charset=UTF-8",
    "<p>Ciao</p>",
  ],
  [{ status: 204 }, 204, undefined, ""],
  [{ status: 500, delayMs: 30 }, 500, undefined, ""],
])("an override answers %j", async (answer, status, type, body) => {
  const radio = net.radios[1]!;
  // The first argument is a whole site link, of which only the origin is kept, so the match has to
  // include `/radio/`. The request carries `%2F` where this text has `/`: the raw prefix test
  // fails and the decoded one succeeds.
  net.override(
    radio.site,
    "/radio/?rest_route=/zendra-mobile/v1/station",
    answer,
  );
  const reply = await call(net, stationRoute(radio.site));
  expect([reply.status, reply.headers["content-type"], reply.text]).toEqual([
    status,
    type,
    body,
  ]);
});

test("overrides match by predicate, stack newest first, stay on their origin and come off", async () => {
  const [first, second] = net.radios;
  const remove = net.override(
    first!.origin,
    (r) => r.method === "GET" && r.path.includes("station"),
    {
      json: { uno: 1 },
    },
  );
  // Both overrides now match the station request. The search runs from the last one added, so `{
  // due: 2 }` wins over `{ uno: 1 }`.
  net.override(first!.origin, "/?rest_route=%2Fzendra", { json: { due: 2 } });
  expect(JSON.parse((await call(net, stationRoute(first!.site))).text)).toEqual(
    { due: 2 },
  );
  expect(
    JSON.parse((await call(net, stationRoute(second!.site))).text).name,
  ).toBe(second!.name);
  net.reset();
  // `reset` has already dropped the entry, so this checks that a remover called late does no harm.
  remove();
  expect(
    JSON.parse((await call(net, stationRoute(first!.site))).text).name,
  ).toBe(first!.name);
});

test("a hanging answer keeps the socket open until the client aborts", async () => {
  const radio = net.radios[0]!;
  // `"*"` covers each origin and `"/"` is a prefix of any path, so no request escapes this
  // override.
  net.override("*", "/", { hang: true });
  const abort = new AbortController();
  const pending = call(net, stationRoute(radio.site), { signal: abort.signal });
  // Gives the request time to reach the server. Aborting sooner could leave the log empty and fail
  // the count below.
  await new Promise((resolve) => setTimeout(resolve, 50));
  abort.abort();
  await expect(pending).rejects.toThrow(/abort/i);
  expect(net.requests).toHaveLength(1);
});

test("latency delays every answer", async () => {
  net.setLatency(80);
  const started = Date.now();
  await call(
    net,
    `${net.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
  );
  // Allows 5 ms less than the latency set, since the timer and `Date.now()` round separately.
  expect(Date.now() - started).toBeGreaterThanOrEqual(75);
});

test("stop closes hanging sockets at once", async () => {
  const own = await startNetwork();
  own.override(own.center.origin, "/", { hang: true });
  // The expectation is attached before `stop()` runs, so the rejection that happens meanwhile
  // already has a handler. It is awaited only afterwards.
  const failed = expect(
    call(own, `${own.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`),
  ).rejects.toThrow();
  // Stopping before the request arrives would not exercise a hanging socket at all.
  while (own.requests.length === 0)
    await new Promise((resolve) => setTimeout(resolve, 5));
  // A socket left open would keep stop() waiting: the test's time limit is what catches it,
  // not a clock that a busy machine slows down.
  await own.stop();
  await failed;
  await expect(call(own, `${own.center.origin}/`)).rejects.toThrow();
});

const form = { "Content-Type": "application/x-www-form-urlencoded" };
const json = { "Content-Type": "application/json", Accept: "application/json" };

test("signing in sets a secure session cookie, and the app-mode page then reports the sign-in", async () => {
  const radio = net.radio("onda");
  const accountPage = `${radio.site}?zendra_mobile_account=1`;
  const wrong = await call(net, accountPage, {
    method: "POST",
    headers: form,
    body: "log=ascoltatore&pwd=sbagliata",
  });
  expect(wrong.headers["set-cookie"]).toBeUndefined();
  expect(wrong.text).toContain("Nome utente o password non corretti.");

  // The password is encoded because a character such as `&` or `+` would change the meaning of a
  // form body.
  const signed = await call(net, accountPage, {
    method: "POST",
    headers: form,
    body: `log=ascoltatore&pwd=${encodeURIComponent(net.demoPassword)}`,
  });
  expect([signed.status, signed.headers.location]).toEqual([303, accountPage]);
  const [cookie] = signed.headers["set-cookie"] as string[];
  expect(cookie).toMatch(
    /^zendra_session_onda=[0-9a-f]{64}; Path=\/radio\/; HttpOnly; Secure; SameSite=Lax$/,
  );

  // A `Cookie` header carries only the name and value, so the attributes after the first semicolon
  // are cut off.
  const session = { Cookie: String(cookie).split(";")[0]! };
  const page = await call(net, accountPage, { headers: session });
  // The quotes appear escaped because `postToApp` places JSON text inside a script string.
  expect(page.text).toContain('\\"type\\":\\"zendra-authenticated\\"');
  expect((await call(net, accountPage)).text).not.toContain(
    "zendra-authenticated",
  );

  const out = await call(net, `${radio.site}wp-login.php?action=logout`, {
    headers: session,
  });
  expect(out.headers["set-cookie"]).toEqual([
    expect.stringMatching(/^zendra_session_onda=; Path=\/radio\/; Max-Age=0/),
  ]);
  // Sends the old cookie again: the server itself must have forgotten the session, not just asked
  // the browser to drop the cookie.
  expect(
    (await call(net, accountPage, { headers: session })).text,
  ).not.toContain("zendra-authenticated");
});

test("push subscriptions are recorded per site and malformed bodies get a 400 message", async () => {
  const radio = net.radio("aurora");
  const route = `${radio.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription`;
  const identity = { device: "a".repeat(64), secret: "b".repeat(64) };
  const made = await call(net, route, {
    method: "POST",
    headers: json,
    body: JSON.stringify({ ...identity, token: "T1" }),
  });
  expect([made.status, JSON.parse(made.text)]).toEqual([
    200,
    { subscribed: true, renewed: false },
  ]);
  expect(radio.subscriptions).toEqual([
    { ...identity, token: "T1", since: expect.any(Number) },
  ]);
  expect(net.radio("onda").subscriptions).toEqual([]);

  const bad = await call(net, route, {
    method: "POST",
    headers: json,
    body: JSON.stringify(identity),
  });
  expect([bad.status, JSON.parse(bad.text).message]).toEqual([
    400,
    "Token di notifica non valido.",
  ]);
  // The device is known but the secret differs, so the answer is 403 and the subscription must
  // survive for its owner to remove below.
  const stranger = await call(net, route, {
    method: "DELETE",
    headers: json,
    body: JSON.stringify({ ...identity, secret: "c".repeat(64) }),
  });
  expect(stranger.status).toBe(403);

  const gone = await call(net, route, {
    method: "DELETE",
    headers: json,
    body: JSON.stringify(identity),
  });
  expect([gone.status, radio.subscriptions]).toEqual([200, []]);
});

test("a new live broadcast notifies the subscribed phones and an ended one joins the archive", async () => {
  const radio = net.radio("onda");
  // Pushed straight into the radio's own array, which `startLive` reads when it notifies.
  radio.subscriptions.push({
    device: "d".repeat(64),
    secret: "e".repeat(64),
    token: "T2",
    since: 0,
  });
  expect(radio.station.live).toBeUndefined();
  const live = net.startLive("onda", { title: "Diretta dalla sala lettura" });
  expect(net.pushes).toEqual([
    {
      radioId: "onda",
      token: "T2",
      title: "Onda Civica è in diretta",
      body: "Diretta dalla sala lettura",
      data: { site: radio.site, episode: live.id },
    },
  ]);
  // With no episode named, the live one is chosen ahead of the newest in the archive.
  expect(net.notificationFor("onda").data).toEqual({
    site: radio.site,
    episode: live.id,
  });
  const ended = net.endLive("onda");
  expect(radio.station.live).toBeUndefined();
  // The keys after the spread win, so the id must be the live one's, `live` must be false and the
  // audio link must be built from that id.
  expect(radio.episodes[0]).toEqual({
    ...ended,
    id: live.id,
    live: false,
    audio: `${radio.site}media/audio/${live.id}.wav`,
  });
});

test("the admin routes take JSON only and switch scenarios", async () => {
  const admin = `${net.center.origin}/__admin/live`;
  const plain = await call(net, admin, {
    method: "POST",
    headers: form,
    body: "radio=aurora&action=off",
  });
  expect(plain.status).toBe(415);
  const off = await call(net, admin, {
    method: "POST",
    headers: json,
    body: '{"radio":"aurora","action":"off"}',
  });
  expect([off.status, net.radio("aurora").station.live]).toEqual([
    200,
    undefined,
  ]);
  await call(net, `${net.center.origin}/__admin/override`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({
      radio: "aurora",
      match: "/",
      answer: { status: 503, json: { message: "Manutenzione." } },
    }),
  });
  const station = await call(net, stationRoute(net.radio("aurora").site));
  expect([station.status, JSON.parse(station.text)]).toEqual([
    503,
    { message: "Manutenzione." },
  ]);
  // The three admin calls above are absent from the log; only the station request counts.
  expect(net.requests.map((request) => request.path)).toEqual([
    expect.stringContaining("station"),
  ]);
});
