/**
 * @jest-environment ./tooling/node-fetch-environment.js
 */
// The phone's and the web's HTTP adapters over the wire, against the reference network. Under
// jest neither expo/fetch's native module nor a browser is there: Node's own fetch stands in
// for both, so what runs is each adapter's code over a real Fetch implementation.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { startNetwork, type Network } from "../../../demo";
import { pushService } from "../../notifications/pushChain";
import { radioDirectory } from "../../station/directory";
import {
  REQUEST_MAX_BYTES,
  request,
  requestWithin,
} from "../../station/request";

import { expoHttpOver } from "../expo/http";
import type { FetchAnswer, Fetcher } from "./fetchHttp";
import {
  ANSWER_TOO_LARGE,
  CONNECTION_FAILED,
  INSECURE_CONNECTION,
  TIMED_OUT,
} from "./httpFailures";
import { NodeCrypto } from "../testing/crypto";
import { FakeDevice } from "../testing/device";
import { FakePush } from "../testing/push";
import { FakeStore } from "../testing/store";
import type { Http } from "../types";
import { webHttp } from "../web/http";

/**
 * Besides being callable it has a close of its own, which afterAll awaits, so the file must not
 * drop the one it makes.
 */
type TrustingFetch = Fetcher & { close(): Promise<void> };
/**
 * Both are read once, when the module loads, and through a cast: a missing one goes unnoticed by
 * the compiler and fails only when it is called.
 */
const { nodeFetchTrusting, nodePlainFetch } = globalThis as unknown as {
  nodeFetchTrusting(ca: string): Promise<TrustingFetch>;
  nodePlainFetch: Fetcher;
};

/**
 * Started once in beforeAll and shared by both adapters' runs, so whatever a test changes here has
 * to be undone before the next one.
 */
let net: Network;
let nodeFetch: TrustingFetch;
/** A plain-http site, to see whether anything reaches it in clear text. */
let clear: Server;
/**
 * Counts a request whatever its method or path, so zero means that nothing at all arrived.
 */
let clearRequests = 0;
/** Body bytes the adapters have taken from the wire since the last reset. */
let bytesRead = 0;

/** Node's fetch, counting every body byte it hands on; it pulls one chunk at a time. */
const counting: Fetcher = async (url, init) => {
  // From here on the real body is read only through the reader taken below, which locks it:
  // answer.text() would reject afterwards.
  const answer = (await nodeFetch(url, init)) as FetchAnswer & Response;
  const source = answer.body?.getReader();
  const body = source
    ? new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await source.read();
          // Passes the end on; without it the adapter's read loop would wait for ever on a
          // finished body.
          if (done) controller.close();
          else {
            // Counted when taken from the real body, before the adapter sees it, so a chunk that
            // the adapter then throws away still counts.
            bytesRead += value.byteLength;
            controller.enqueue(value);
          }
        },
        // Carries the adapter's cancel through to the real body, which would otherwise stay open
        // after an answer is refused.
        cancel: (reason) => source.cancel(reason),
      })
    : null;
  return {
    status: answer.status,
    redirected: answer.redirected,
    headers: answer.headers,
    body,
    // Reads the wrapped body rather than Node's own, so the bytes are counted whether an adapter
    // streams or asks for the text.
    text: () => new Response(body).text(),
  };
};

/**
 * Each entry pairs a name for the report with a factory. Called without arguments it builds the
 * adapter over the counting fetch; a test that needs another fetch passes its own.
 */
const adapters: [string, (fetcher?: Fetcher) => Http][] = [
  [
    "the phone's adapter (expo/fetch's place)",
    (fetcher = counting) => expoHttpOver(fetcher),
  ],
  [
    "the web's adapter (the browser's fetch's place)",
    (fetcher = counting) => webHttp(fetcher),
  ],
];

// The order matters: the trusting fetch is built from the network's own certificate authority,
// which is there only once the network has started.
beforeAll(async () => {
  net = await startNetwork();
  nodeFetch = await nodeFetchTrusting(net.ca);
  clear = createServer((req, res) => {
    clearRequests += 1;
    res.end("{}");
  });
  // Port 0 lets the system pick a free port; tests read the real one from clear.address().
  await new Promise<void>((resolve) => clear.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
  await net.stop();
  await nodeFetch.close();
  await new Promise((resolve) => clear.close(resolve));
});

// The tests assert exact totals, such as one POST or zero bytes, so every count has to start from
// nothing.
beforeEach(() => {
  net.reset();
  net.clearRequests();
  clearRequests = 0;
  bytesRead = 0;
});

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to the same then on
 * purpose: in a later catch, the "expected a failure" error would itself be returned as the
 * failure.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (failure: unknown) => failure,
  );
}

/**
 * The same query that stationLink asks for, here with its slashes unescaped.
 */
const STATION_ROUTE = "/?rest_route=/zendra-mobile/v1/station";

function stationLink(index = 0): string {
  const radio = net.radios[index]!;
  return `${radio.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`;
}

describe.each(adapters)("%s", (_name, make) => {
  describe("refuses every redirect", () => {
    // By the Fetch standard 307 and 308 repeat the POST with its body, while 301, 302 and 303 turn
    // it into a GET. Followed, any of them would still reach the plain-http server.
    test.each([301, 302, 303, 307, 308])(
      "the subscription, answered %i towards plain http, never leaves in clear text",
      async (status) => {
        const radio = net.radios[0]!;
        const clearOrigin = `http://127.0.0.1:${(clear.address() as AddressInfo).port}`;
        // Only POSTs are redirected, so other requests to this radio get their usual answers.
        net.override(radio.origin, (sent) => sent.method === "POST", {
          status,
          location: `${clearOrigin}/raccolta`,
        });
        const service = pushService(
          {
            http: make(),
            store: new FakeStore(),
            crypto: new NodeCrypto(),
            device: new FakeDevice(true),
            push: new FakePush("granted"),
          },
          "progetto-orvessa",
        );
        const api = radio.station.api as string;
        const failure = await failureOf(
          service.enablePush({ site: radio.site, api }, false),
        );
        expect(failure).toMatchObject({ message: CONNECTION_FAILED });
        // Exactly one POST shows that the subscription was really sent and then not tried again
        // after the refusal.
        expect(
          net.requests.filter((sent) => sent.method === "POST"),
        ).toHaveLength(1);
        expect(clearRequests).toBe(0);
      },
    );

    test("the station document, sent to another radio's origin, is not asked there", async () => {
      const [from, to] = [net.radios[0]!, net.radios[1]!];
      net.override(from.origin, STATION_ROUTE, {
        status: 307,
        location: stationLink(1),
      });
      await expect(request(make(), stationLink(0))).rejects.toMatchObject({
        message: CONNECTION_FAILED,
      });
      // Comparing the whole list also rules out a second request to the first radio.
      expect(net.requests.map((sent) => sent.origin)).toEqual([from.origin]);
      expect(net.requests.some((sent) => sent.origin === to.origin)).toBe(
        false,
      );
    });
  });

  describe("caps the body", () => {
    test("an interface answer of exactly 2 MB is read whole", async () => {
      net.override("*", STATION_ROUTE, { bytes: REQUEST_MAX_BYTES });
      await expect(request(make(), stationLink())).resolves.toEqual([]);
      // The cap is exclusive: readWithin refuses only when read > maxBytes, so a body of exactly
      // that size passes to its last byte.
      expect(bytesRead).toBe(REQUEST_MAX_BYTES);
    });

    test("a larger Content-Length is refused before any of the body is read", async () => {
      net.override("*", STATION_ROUTE, { bytes: 50 * 1024 * 1024 });
      await expect(request(make(), stationLink())).rejects.toMatchObject({
        message: ANSWER_TOO_LARGE,
      });
      expect(bytesRead).toBe(0);
    });

    // Without a Content-Length the header check compares NaN with the cap, which is false, so only
    // the running count in readWithin can stop these bodies.
    test.each<[string, { bytes: number; length: false } | { endless: true }]>([
      [
        "a 50 MB body without a length",
        { bytes: 50 * 1024 * 1024, length: false },
      ],
      ["an endless body", { endless: true }],
    ])("%s stops just past the cap", async (_case, answer) => {
      net.override("*", STATION_ROUTE, answer);
      await expect(request(make(), stationLink())).rejects.toMatchObject({
        message: ANSWER_TOO_LARGE,
      });
      // Past the cap by less than one chunk of the wire (the demo writes 64 KiB at a time).
      expect(bytesRead).toBeGreaterThan(REQUEST_MAX_BYTES);
      expect(bytesRead).toBeLessThanOrEqual(REQUEST_MAX_BYTES + 64 * 1024);
    });

    test("the directory stops at 1 MB", async () => {
      net.override(net.center.origin, "/?rest_route=/orvessa/v1/directory", {
        endless: true,
      });
      await expect(
        radioDirectory(make(), undefined, net.center.origin),
      ).rejects.toMatchObject({ message: ANSWER_TOO_LARGE });
      // One chunk of slack again: 1,048,576 + 65,536 = 1,114,112 bytes at most.
      expect(bytesRead).toBeLessThanOrEqual(1024 * 1024 + 64 * 1024);
    });
  });

  describe("words its own failures", () => {
    test("a site that never answers, at the time limit", async () => {
      net.override("*", STATION_ROUTE, { hang: true });
      await expect(
        requestWithin(200, make(), stationLink()),
      ).rejects.toMatchObject({ message: TIMED_OUT });
    });

    test("an endless body, at the time limit while it is read", async () => {
      net.override("*", STATION_ROUTE, { endless: true, delayMs: 0 });
      // No cap here: only the limit can end it.
      const http = make();
      const capless: Http = {
        fetch: (url, init) => {
          // With maxBytes gone, fetchHttp skips both the header check and the running count; the
          // rest of the request, its signal included, goes on unchanged.
          const { maxBytes: _cap, ...rest } = init;
          return http.fetch(url, rest);
        },
      };
      await expect(
        requestWithin(300, capless, stationLink()),
      ).rejects.toMatchObject({ message: TIMED_OUT });
    });

    test("a certificate it does not trust", async () => {
      // Node's fetch with the system's authorities alone: the demo's certificate is not theirs.
      const http = make((url, init) => nodePlainFetch(url, init));
      await expect(request(http, stationLink())).rejects.toMatchObject({
        message: INSECURE_CONNECTION,
      });
    });

    test("a refused connection", async () => {
      // Read before closing, because address() returns null once the server no longer listens.
      const port = (clear.address() as AddressInfo).port;
      await new Promise((resolve) => clear.close(resolve));
      try {
        await expect(
          request(make(), `https://127.0.0.1:${port}/`),
        ).rejects.toMatchObject({ message: CONNECTION_FAILED });
      } finally {
        // Reopened on the same port even when the assertion fails: the other adapter's redirect
        // tests read clear.address().port and would throw on null.
        await new Promise<void>((resolve) =>
          clear.listen(port, "127.0.0.1", resolve),
        );
      }
    });

    test("an abort without a reason, made by the runtime", async () => {
      net.override("*", STATION_ROUTE, { hang: true });
      const controller = new AbortController();
      const answer = request(
        make(),
        stationLink(),
        "GET",
        undefined,
        controller.signal,
      );
      // Waits until the network has recorded the request, so the abort hits one in flight rather
      // than one not yet sent. The bound of 5000 turns keeps a request that never arrives from
      // looping for ever.
      for (let turn = 0; turn < 5000 && net.requests.length === 0; turn += 1)
        await new Promise((resolve) => setImmediate(resolve));
      // Without an argument the reason is the runtime's own AbortError, which ownReason turns
      // down, so the general sentence is used.
      controller.abort();
      await expect(answer).rejects.toMatchObject({
        message: CONNECTION_FAILED,
      });
    });
  });
});
