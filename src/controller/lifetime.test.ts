/*
 * Drives `boundTo` in two settings. Against a scripted port each test holds one request open and
 * chooses when it is answered or aborted, with a port and a lifetime of its own. Against the demo
 * network a real client repeats failing directory loads on one lifetime, to show whether listeners
 * pile up there; that client and network start before the wire test and are closed after it.
 */
import { startNetwork, type Network } from "../../demo";
import { scriptedHttp } from "../platform/testing";
import { nodeHttp, type NodeHttp } from "../platform/testing/http";
import { radioDirectory } from "../station";
import { CONNECTION_FAILED } from "../platform/shared/httpFailures";

import { boundTo } from "./lifetime";

const LINK = "https://radio-uno.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation";
const GET = { method: "GET", headers: { Accept: "application/json" } };

describe("a port bound to the controller's lifetime", () => {
  test("passes the request on unchanged but for a signal of its own", async () => {
    const http = scriptedHttp();
    const lifetime = new AbortController();
    const answer = boundTo(http, lifetime.signal).fetch(LINK, GET);
    const sent = http.next();
    expect([sent.url, sent.method, sent.headers]).toEqual([
      LINK,
      "GET",
      GET.headers,
    ]);
    sent.respond(200, '{"ok":true}');
    const response = await answer;
    expect([response.status, await response.text()]).toEqual([
      200,
      '{"ok":true}',
    ]);
    // The port's own signal stays unaborted through a whole successful exchange, body included.
    expect(sent.aborted).toBe(false);
  });

  // Two moments, because `fetch` settles at the head while the body may still be arriving: the
  // lifetime has to stay attached after the answer is handed over.
  test.each(["waiting for the answer", "reading the body"])(
    "aborts a request %s when the lifetime ends, with its reason",
    async (moment) => {
      const http = scriptedHttp();
      const lifetime = new AbortController();
      const answer = boundTo(http, lifetime.signal).fetch(LINK, GET);
      const sent = http.next();
      const reason = new Error("Il controllore non c’è più.");
      if (moment === "waiting for the answer") {
        lifetime.abort(reason);
        // `toBe` asks for the very same Error object, so the reason must pass through the inner
        // controller without being wrapped or copied.
        await expect(answer).rejects.toBe(reason);
      } else {
        // Only the head is sent. `fetch` resolves, but the body is unread, so the listeners have
        // not been released and the abort still gets through.
        sent.respondHead(200);
        const response = await answer;
        lifetime.abort(reason);
        await expect(response.text()).rejects.toBe(reason);
      }
      expect(sent.aborted).toBe(true);
    },
  );

  test("a caller's signal still aborts its own request with its own reason", async () => {
    const http = scriptedHttp();
    const lifetime = new AbortController();
    const caller = new AbortController();
    const answer = boundTo(http, lifetime.signal).fetch(LINK, {
      ...GET,
      signal: caller.signal,
    });
    const reason = new Error("Scaduto.");
    caller.abort(reason);
    await expect(answer).rejects.toBe(reason);
    // Aborts run one way: a caller giving up ends its own request and leaves the shared lifetime
    // usable by others.
    expect(lifetime.signal.aborted).toBe(false);
  });

  test("after the lifetime nothing new goes out unaborted", async () => {
    const http = scriptedHttp();
    const lifetime = new AbortController();
    lifetime.abort();
    // The wrapper still calls the port, with a signal already aborted, and rethrows what the port
    // raises: hence the connection failure here and not the signal's own reason.
    await expect(
      boundTo(http, lifetime.signal).fetch(LINK, GET),
    ).rejects.toEqual(new Error(CONNECTION_FAILED));
    expect(http.pending()).toHaveLength(0);
  });

  test("a request read to its end stops listening to the lifetime", async () => {
    const http = scriptedHttp();
    const lifetime = new AbortController();
    const removed = jest.spyOn(lifetime.signal, "removeEventListener");
    const answer = boundTo(http, lifetime.signal).fetch(LINK, GET);
    http.next().respond(200, "{}");
    // Reading the text is what releases the listeners, so it must finish before the abort below.
    await (await answer).text();
    expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
    lifetime.abort();
    expect(http.requests[0]?.aborted).toBe(false);
  });
});

describe("over the wire", () => {
  let net: Network;
  let wire: NodeHttp;

  beforeAll(async () => {
    net = await startNetwork();
    wire = nodeHttp({ ca: net.ca });
  });

  afterAll(async () => {
    wire.close();
    await net.stop();
  });

  /** The abort listeners on a signal: those added and not removed. */
  function listening(signal: AbortSignal): () => number {
    let count = 0;
    // The originals are bound before the spies replace them; calling the signal's methods from
    // inside the mocks would recurse without end.
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    jest
      .spyOn(signal, "addEventListener")
      .mockImplementation((type, listener, options) => {
        if (type === "abort") count += 1;
        add(type, listener, options);
      });
    jest
      .spyOn(signal, "removeEventListener")
      .mockImplementation((type, listener, options) => {
        // The count is a balance of calls: it does not check that the removed listener was ever
        // added, so a release run twice would take it below zero.
        if (type === "abort") count -= 1;
        remove(type, listener, options);
      });
    return () => count;
  }

  test("1,000 directory loads answered 503 leave no listener on the lifetime", async () => {
    net.override(net.center.origin, "/?rest_route=/orvessa/v1/directory", {
      status: 503,
      json: { message: "Manutenzione" },
    });
    const lifetime = new AbortController();
    const listeners = listening(lifetime.signal);
    const http = boundTo(wire, lifetime.signal);
    for (let load = 0; load < 1000; load += 1) {
      await expect(
        radioDirectory(http, undefined, net.center.origin),
      ).rejects.toEqual(new Error("Catalogo non disponibile"));
    }
    // Shows that each load reached the server, so the zero below means 1,000 additions met by
    // 1,000 removals, not loads that never started.
    expect(net.requests).toHaveLength(1000);
    expect(listeners()).toBe(0);
  });
});
