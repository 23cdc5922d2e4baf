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
])("passes %s to fetch and nothing more", async (_, request) => {
  const fetcher = jest.fn(
    async () => new Response('{"ok":true}', { status: 403 }),
  );
  const response = await webHttp(fetcher).fetch("https://radio.it/x", request);
  expect(fetcher).toHaveBeenCalledWith("https://radio.it/x", {
    ...request,
    headers: { ...request.headers },
  });
  expect(response.status).toBe(403);
  await expect(response.text()).resolves.toBe('{"ok":true}');
});

test("a failure of fetch passes unchanged", async () => {
  const failure = new TypeError("Failed to fetch");
  const http = webHttp(() => Promise.reject(failure));
  await expect(
    http.fetch("https://radio.it/", { method: "GET", headers: {} }),
  ).rejects.toBe(failure);
});
