/*
 * Drives the demo radio network over real requests and checks what clients get back: station
 * documents, paged archives, schedules, the directory, recorded requests, overrides, latency and
 * shutdown. The tests share the network that net() returns, reading its radios, their origins and
 * its request record, and they bend its answers through override, setLatency and reset. The
 * shutdown test starts a network of its own, because stopping the shared one would take it away
 * from the other tests.
 */
import { startNetwork } from "./index";
import { callOn as call, networkPerFile } from "./testing/network";

const net = networkPerFile();

/**
 * The site link must end in a slash, since the query is appended straight to it: a site under
 * /radio/ gives /radio/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation. This query form is used for
 * both radios, even the one whose station announces a wp-json path.
 */
const stationRoute = (site: string) =>
  `${site}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`;

test("each radio serves its station document, its archive pages and its schedule over trusted TLS", async () => {
  const [query, path] = net().radios;
  if (!query || !path) throw new Error("two radios expected");
  const station = JSON.parse((await call(net(), stationRoute(path.site))).text);
  expect(station).toEqual(path.station);
  expect(station.api).toBe(`${path.site}wp-json/zendra-mobile/v1`);
  expect(query.station.api).toBe(`${query.site}?rest_route=/zendra-mobile/v1`);

  // The pages are fetched in parallel, but Promise.all keeps the order 1, 2, 3, so the joined
  // items can be compared with the archive as it stands.
  const pages = await Promise.all(
    [1, 2, 3].map((page) =>
      call(
        net(),
        `${query.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fepisodes&page=${page}`,
      ).then((reply) => JSON.parse(reply.text)),
    ),
  );
  // Only the last page may say there is no more, which fixes the archive at exactly three pages.
  expect(pages.map((page) => page.more)).toEqual([true, true, false]);
  expect(pages.flatMap((page) => page.items)).toEqual(query.episodes);
  expect(query.episodes.length).toBeGreaterThanOrEqual(14);

  const one = await call(
    net(),
    `${path.site}wp-json/zendra-mobile/v1/episode/${path.episodes[3]?.id}`,
  );
  expect(JSON.parse(one.text)).toEqual(path.episodes[3]);
  // An unknown episode must still answer JSON with a message, not just a bare 404.
  const missing = await call(
    net(),
    `${path.site}wp-json/zendra-mobile/v1/episode/999999`,
  );
  expect([missing.status, JSON.parse(missing.text).message]).toEqual([
    404,
    "Puntata non trovata.",
  ]);

  const schedule = JSON.parse(
    (await call(net(), String(path.station.schedule))).text,
  );
  expect(schedule.days).toHaveLength(7);
  // A day without shows stays in the week as an empty list, so the count of seven holds.
  expect(
    schedule.days.some((day: { events: unknown[] }) => day.events.length === 0),
  ).toBe(true);
});

test("the directory holds active, inactive and broken entries", async () => {
  const reply = await call(
    net(),
    `${net().center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
  );
  const { radios } = JSON.parse(reply.text);
  // arrayContaining ignores order and further entries; the null stands for a broken directory
  // entry that clients have to survive.
  expect(radios).toEqual(
    expect.arrayContaining([
      null,
      expect.objectContaining({ status: "inactive" }),
    ]),
  );
  // The optional chaining matters here, because the list holds null entries. A length of 1 also
  // rules out a duplicate.
  expect(
    radios.filter(
      (entry: { site?: string } | null) =>
        entry?.site === net().radios[0]?.site,
    ),
  ).toHaveLength(1);
});

test("every request is recorded with its method, path, headers and body", async () => {
  const radio = net().radios[0]!;
  await call(
    net(),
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
  // The whole list is compared, so the record must be empty when the test starts. Header names
  // come back in lower case and the path keeps its percent-encoding; objectContaining leaves room
  // for headers the client adds itself.
  expect(net().requests).toEqual([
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

// Each row gives the answer, then the expected status, content type and body. The null row shows
// that the presence of the json key decides, not its value: the body is the text null with status
// 200. Rows with only a status have neither type nor body, and delayMs changes nothing but the
// timing.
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
  const radio = net().radios[1]!;
  // The override is written with plain slashes while the request sends %2F; they meet because both
  // sides are also compared decoded. The site link is cut to its origin, so the match has to name
  // /radio/ itself.
  net().override(
    radio.site,
    "/radio/?rest_route=/zendra-mobile/v1/station",
    answer,
  );
  const reply = await call(net(), stationRoute(radio.site));
  expect([reply.status, reply.headers["content-type"], reply.text]).toEqual([
    status,
    type,
    body,
  ]);
});

test("overrides match by predicate, stack newest first, stay on their origin and come off", async () => {
  const [first, second] = net().radios;
  const remove = net().override(
    first!.origin,
    (r) => r.method === "GET" && r.path.includes("station"),
    {
      json: { uno: 1 },
    },
  );
  // Both overrides match the station request of the first radio, so the reply shows that the one
  // added last wins.
  net().override(first!.origin, "/?rest_route=%2Fzendra", { json: { due: 2 } });
  expect(
    JSON.parse((await call(net(), stationRoute(first!.site))).text),
  ).toEqual({ due: 2 });
  // The second radio lives on another origin and still answers with its own station.
  expect(
    JSON.parse((await call(net(), stationRoute(second!.site))).text).name,
  ).toBe(second!.name);
  // reset has to drop the second override, which remove does not touch. Calling remove afterwards
  // must do no harm, although its entry is already gone.
  net().reset();
  remove();
  expect(
    JSON.parse((await call(net(), stationRoute(first!.site))).text).name,
  ).toBe(first!.name);
});

test("a hanging answer keeps the socket open until the client aborts", async () => {
  const radio = net().radios[0]!;
  // The star covers every origin and "/" is a prefix of every request path, so nothing gets an
  // answer.
  net().override("*", "/", { hang: true });
  const abort = new AbortController();
  const pending = call(net(), stationRoute(radio.site), {
    signal: abort.signal,
  });
  // The pause lets the request reach the server before the abort; without it the record could
  // still be empty and the last check would fail.
  await new Promise((resolve) => setTimeout(resolve, 50));
  abort.abort();
  await expect(pending).rejects.toThrow(/abort/i);
  expect(net().requests).toHaveLength(1);
});

test("latency delays every answer", async () => {
  net().setLatency(80);
  const started = Date.now();
  await call(
    net(),
    `${net().center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
  );
  // The limit sits 5 ms below the latency of 80, leaving slack for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(75);
});

test("stop closes hanging sockets at once", async () => {
  const own = await startNetwork();
  own.override(own.center.origin, "/", { hang: true });
  // The expectation is attached before stop is called, so the rejection already has a handler when
  // the socket closes.
  const failed = expect(
    call(own, `${own.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`),
  ).rejects.toThrow();
  // Stopping earlier could come before the request arrives, and then no hanging socket would be
  // tested.
  while (own.requests.length === 0)
    await new Promise((resolve) => setTimeout(resolve, 5));
  // A socket left open would keep stop() waiting: the test's time limit is what catches it,
  // not a clock that a busy machine slows down.
  await own.stop();
  await failed;
  // After stop, new connections must fail as well, not only the one that was hanging.
  await expect(call(own, `${own.center.origin}/`)).rejects.toThrow();
});
