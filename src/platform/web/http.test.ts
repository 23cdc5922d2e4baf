/*
 * Checks what the browser's HTTP layer hands to fetch and how it words a failure. Fake fetchers
 * stand in for the network: one answers and records its arguments, the other rejects.
 */
import type { HttpRequest } from "../types";

import { webHttp } from "./http";

const signal = new AbortController().signal;

test.each<[string, HttpRequest]>([
  [
    "every member given",
    {
      method: "POST",
      headers: { Accept: "application/json" },
      body: '{"a":1}',
      signal,
      cache: "no-store",
    },
  ],
  ["only method and headers", { method: "GET", headers: {} }],
])("passes %s to fetch, with redirects refused", async (_, request) => {
  // The 403 shows that an error status comes back as a response and does not throw.
  const fetcher = jest.fn(
    async () => new Response('{"ok":true}', { status: 403 }),
  );
  const response = await webHttp(fetcher).fetch("https://radio.it/x", request);
  expect(fetcher).toHaveBeenCalledWith("https://radio.it/x", {
    ...request,
    headers: { ...request.headers },
    redirect: "error",
  });
  expect(response.status).toBe(403);
  await expect(response.text()).resolves.toBe('{"ok":true}');
});

describe("the browser's one failure text", () => {
  // The whole property descriptor is saved, because the tests redefine navigator itself. Where the
  // runtime had none, it is deleted again afterwards.
  const online = Object.getOwnPropertyDescriptor(globalThis, "navigator");
  afterEach(() => {
    if (online) Object.defineProperty(globalThis, "navigator", online);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    [true, "Collegamento non riuscito. Riprova."],
    [false, "Connessione assente. Controlla la rete e riprova."],
  ])("with the browser online %s, words it as %s", async (onLine, sentence) => {
    Object.defineProperty(globalThis, "navigator", {
      value: { onLine },
      configurable: true,
    });
    // The same rejection is used in both rows, so the online flag alone decides the sentence.
    const http = webHttp(() =>
      Promise.reject(new TypeError("Failed to fetch")),
    );
    await expect(
      http.fetch("https://radio.it/", { method: "GET", headers: {} }),
    ).rejects.toEqual(new Error(sentence));
  });
});
