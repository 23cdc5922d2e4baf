// The station client against the reference network over real TLS on 127.0.0.1.
import {
  startNetwork,
  type DemoRadio,
  type Network,
  type RecordedRequest,
} from "../../demo";
import type { Http, HttpRequest } from "../platform/types";
import { TIMED_OUT } from "../platform/shared/httpFailures";
import { nodeHttp, type NodeHttp } from "../platform/testing/http";
import { episode, episodes } from "./archive";
import { radioDirectory } from "./directory";
import { endpoint } from "./links";
import {
  CONNECTION_FAILED,
  DIRECTORY_UNAVAILABLE,
  NOT_ZENDRA,
  SCHEDULE_UNAVAILABLE,
} from "./messages";
import { REQUEST_TIME_LIMIT_MS, request, requestWithin } from "./request";
import { connect } from "./station";
import { URL } from "../url";
import { loadSchedule, schedule } from "./week";

/**
 * Shared by all the tests below and set once in `beforeAll`: the reference network, the real TLS
 * client, and the port handed to the station client, which records each call before passing it on.
 */
let net: Network;
let wire: NodeHttp;
let http: Http;
/** What the station client handed to the HTTP port, in order. */
const given: { url: string; request: HttpRequest }[] = [];

// The network starts first because the HTTP client needs its certificate authority to accept the
// TLS connection.
beforeAll(async () => {
  net = await startNetwork();
  wire = nodeHttp({ ca: net.ca });
  http = {
    // Recording comes before sending, so a request that hangs or fails is still listed. `init` is
    // kept by reference: its signal, read later through `given`, shows whether the request has
    // been aborted since.
    fetch(url, init) {
      given.push({ url, request: init });
      return wire.fetch(url, init);
    },
  };
});

afterAll(async () => {
  wire.close();
  await net.stop();
});

// Several tests count requests or read the first one, so what an earlier test sent must be gone.
// `given` is emptied in place because the port keeps pushing to that same array.
beforeEach(() => {
  net.reset();
  net.clearRequests();
  given.length = 0;
});

/**
 * Stops with a clear message when the demo has fewer radios than a test expects, rather than
 * failing later on undefined.
 */
function radio(index: number): DemoRadio {
  const found = net.radios[index];
  if (!found) throw new Error(`the reference network has no radio ${index}`);
  return found;
}

/**
 * The slashes of the route are percent-encoded because this is compared with the path as it was
 * received. A site at `/radio/` would give `/radio/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`.
 */
const stationPath = (site: string) =>
  `${new URL(site).pathname}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`;

/** Resolves once the network has received a request that `match` accepts. */
async function received(
  match: (entry: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  // Each turn yields to the event loop so that socket work can go on. It must be `setImmediate`:
  // the tests with fake timers leave that one real, while a `setTimeout` would wait for a clock
  // nobody moves. The bound of 5000 turns makes a request that was never sent an error, not an
  // endless wait.
  for (let turn = 0; turn < 5000; turn += 1) {
    const found = net.requests.find(match);
    if (found) return found;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("the request never reached the network");
}

/**
 * Turns an expected rejection into a plain value. The handler is attached at once, so a promise
 * that fails while the test awaits something else is not reported as unhandled. The throw for an
 * unexpected success is not caught by the second handler of the same `then`, so it still fails the
 * test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (failure: unknown) => failure,
  );
}

describe("connect and the interface routes", () => {
  test.each([0, 1])(
    "radio %i: the station, its first two pages, one episode and the week",
    async (index) => {
      const site = radio(index);
      const station = await connect(http, site.site);
      expect(station).toEqual(site.station);

      const first = await episodes(http, station);
      const second = await episodes(http, station, 2);
      expect(first.items.length).toBeGreaterThan(0);
      // Joined, the two pages must equal the head of the site's own list: an episode skipped,
      // repeated or out of order at the page border would show here.
      expect([...first.items, ...second.items]).toEqual(
        site.episodes.slice(0, first.items.length + second.items.length),
      );
      // Needs a demo radio with more episodes than one page holds.
      expect(first.more).toBe(true);

      const [wanted] = site.episodes;
      if (!wanted) throw new Error("the radio has no episodes");
      await expect(episode(http, station, wanted.id)).resolves.toEqual(wanted);
      await expect(schedule(http, station)).resolves.toEqual(site.schedule);
      // Same week as above, but wrapped: an empty `error` is how `loadSchedule` reports success.
      await expect(loadSchedule(http, station)).resolves.toEqual({
        week: site.schedule,
        error: "",
      });
    },
  );

  test("the station request carries only Accept, besides what TLS transport itself adds", async () => {
    const site = radio(1);
    await connect(http, site.site);
    expect(net.requests).toHaveLength(1);
    const [sent] = net.requests;
    // The whole record is compared, so one extra header, a query parameter or a body would fail
    // the test.
    expect(sent).toEqual({
      origin: site.origin,
      method: "GET",
      path: stationPath(site.site),
      headers: {
        accept: "application/json",
        host: new URL(site.origin).host,
        connection: "keep-alive",
      },
      body: "",
    });
  });

  test("a request with a body sends it as JSON with its Content-Type", async () => {
    const site = radio(0);
    const station = await connect(http, site.site);
    // `connect` has already left its station request in the list; without this, `sent` below would
    // be that GET.
    net.clearRequests();
    const body = {
      device: "a".repeat(64),
      secret: "b".repeat(64),
      token: "ExponentPushToken[demo]",
    };
    const link = endpoint(station.api, "subscription");
    await expect(request(http, link, "POST", body)).resolves.toEqual({
      subscribed: true,
      renewed: false,
    });
    const [sent] = net.requests;
    expect(sent?.method).toBe("POST");
    expect(sent?.headers).toEqual({
      accept: "application/json",
      "content-type": "application/json",
      "content-length": String(Buffer.byteLength(JSON.stringify(body))),
      host: new URL(site.origin).host,
      connection: "keep-alive",
    });
    expect(sent?.body).toBe(JSON.stringify(body));
    // Shows that the site kept the subscription, not merely that the request looked right.
    expect(site.subscriptions.map((entry) => entry.token)).toEqual([
      body.token,
    ]);
  });
});

describe("what the site answers", () => {
  const route = "/?rest_route=/zendra-mobile/v1/station";

  // HTML or an empty body means the site is no ZENDRA radio, whatever the status. An error status
  // with JSON shows the site's own message if there is one, and the general connection sentence
  // otherwise, even when the JSON is null.
  test.each<[string, Parameters<Network["override"]>[2], string]>([
    [
      "an HTML page with 200",
      { status: 200, html: "<!doctype html><title>Radio</title>" },
      NOT_ZENDRA,
    ],
    [
      "an HTML page with 404",
      { status: 404, html: "<!doctype html><h1>Pagina non trovata</h1>" },
      NOT_ZENDRA,
    ],
    ["a 204 without a body", { status: 204 }, NOT_ZENDRA],
    [
      "a 403 with the site's message",
      {
        status: 403,
        json: { code: "forbidden", message: "Questa radio non accetta l’app." },
      },
      "Questa radio non accetta l’app.",
    ],
    [
      "a 500 without a message",
      { status: 500, json: { code: "internal_error" } },
      CONNECTION_FAILED,
    ],
    ["a 500 with JSON null", { status: 500, json: null }, CONNECTION_FAILED],
  ])("%s", async (_name, answer, sentence) => {
    const site = radio(0);
    net.override(site.origin, route, answer);
    await expect(connect(http, site.site)).rejects.toEqual(new Error(sentence));
    // One request only: a refused answer is not tried again.
    expect(net.requests).toHaveLength(1);
  });

  test("a path the site does not serve gives its 404 page and the ZENDRA sentence", async () => {
    await expect(
      connect(http, `${radio(0).origin}/non-esiste/`),
    ).rejects.toEqual(new Error(NOT_ZENDRA));
  });

  test("a broken schedule gives the fallback sentence through loadSchedule", async () => {
    const site = radio(0);
    const station = await connect(http, site.site);
    // Changed after `connect`, so the station itself is read normally and only the week, cut to
    // six days, is refused. `loadSchedule` then resolves with the sentence instead of rejecting.
    site.schedule = { ...site.schedule, days: site.schedule.days.slice(0, 6) };
    await expect(loadSchedule(http, station)).resolves.toEqual({
      week: null,
      error: SCHEDULE_UNAVAILABLE,
    });
  });
});

describe("the time limit and the abort", () => {
  const route = "/?rest_route=/zendra-mobile/v1/station";
  const isStation = (entry: RecordedRequest) => entry.path.includes("station");

  // Runs after a failed test too, so a frozen clock cannot stall the tests that follow.
  afterEach(() => jest.useRealTimers());

  test("at 15000 ms a site that never answers is aborted with the client's own failure", async () => {
    // Installed before the request, so that its time limit is set on the fake clock. The three
    // exceptions stay real because the network traffic and `received` depend on them.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    const site = radio(0);
    net.override(site.origin, route, { hang: true });
    const link = `${site.origin}${route}`;
    const failure = failureOf(request(http, link));
    // The clock moves only once the site holds the request, so the abort hits one truly in flight.
    await received(isStation);
    // Both sides of the limit are checked: at 14999 ms the signal is still quiet, and one
    // millisecond later the request fails.
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(given[0]?.request.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const reason: unknown = await failure;
    expect(reason).toEqual(new Error(TIMED_OUT));
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a real answer leaves no timer behind", async () => {
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    const site = radio(0);
    await expect(request(http, `${site.origin}${route}`)).resolves.toEqual(
      site.station,
    );
    expect(jest.getTimerCount()).toBe(0);
    // Passing the limit after the answer must not abort a request already finished.
    jest.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
    expect(given[0]?.request.signal?.aborted).toBe(false);
  });

  // These run on the real clock, so latency and limit are far apart (400 against 100 ms, 50
  // against 2000 ms) and a slow machine does not change the outcome.
  test.each<[string, number, number, boolean]>([
    ["an answer slower than a short limit is aborted", 400, 100, false],
    ["an answer within it arrives", 50, 2000, true],
  ])("%s", async (_name, latency, limit, arrives) => {
    const site = radio(1);
    net.setLatency(latency);
    const answer = requestWithin(
      limit,
      http,
      `${site.origin}${stationPath(site.site)}`,
    );
    if (arrives) await expect(answer).resolves.toEqual(site.station);
    else expect(await failureOf(answer)).toEqual(new Error(TIMED_OUT));
  });
});

describe("the directory", () => {
  test("asks the central site with no headers and no cache, and reads its entries", async () => {
    const controller = new AbortController();
    const entries = await radioDirectory(
      http,
      controller.signal,
      net.center.origin,
    );
    expect(given).toHaveLength(1);
    expect(given[0]?.url).toBe(
      `${net.center.origin}/?rest_route=/orvessa/v1/directory`,
    );
    // The caller's signal is handed on, and the answer is capped at 1 MiB, 1048576 bytes.
    expect(given[0]?.request).toEqual({
      method: "GET",
      headers: {},
      cache: "no-store",
      maxBytes: 1024 * 1024,
      signal: controller.signal,
    });
    const [sent] = net.requests;
    expect(sent?.headers).toEqual({
      host: new URL(net.center.origin).host,
      connection: "keep-alive",
    });

    // The demo's own radios sit on loopback ports, which the directory does not take.
    net.center.directory = {
      radios: [
        {
          status: "active",
          name: "Radio Aurora",
          site: "https://Radio-Aurora.example",
          logo: "https://radio-aurora.example/l.png",
        },
        { status: "active", name: "Onda", site: "https://onda.example:8443/" },
        { status: "sospesa", name: "Ferma", site: "https://ferma.example/" },
      ],
    };
    // One of three survives: Onda names port 8443 and Ferma is not active. Aurora's address comes
    // back with a lower-case host and a final slash.
    await expect(
      radioDirectory(http, undefined, net.center.origin),
    ).resolves.toEqual([
      {
        name: "Radio Aurora",
        site: "https://radio-aurora.example/",
        logo: "https://radio-aurora.example/l.png",
      },
    ]);
    // `entries` was read by the first call, before the directory was replaced.
    expect(entries.map((entry) => entry.name)).toContain("Radio Laguna");
  });

  test("an error status gives the catalogue sentence", async () => {
    // The body is a well-formed empty list, so only the status can cause the refusal.
    net.override(net.center.origin, "/?rest_route=/orvessa/v1/directory", {
      status: 500,
      json: { radios: [] },
    });
    await expect(
      radioDirectory(http, undefined, net.center.origin),
    ).rejects.toEqual(new Error(DIRECTORY_UNAVAILABLE));
  });

  test("the caller's abort ends a directory that never comes", async () => {
    net.override(net.center.origin, "/?rest_route=/orvessa/v1/directory", {
      hang: true,
    });
    const controller = new AbortController();
    const failure = failureOf(
      radioDirectory(http, controller.signal, net.center.origin),
    );
    // Aborting earlier would test a request that never left.
    await received((entry) => entry.origin === net.center.origin);
    controller.abort();
    // The caller's abort gives the connection sentence, not the time-out one.
    await expect(failure).resolves.toEqual(new Error(CONNECTION_FAILED));
  });
});
