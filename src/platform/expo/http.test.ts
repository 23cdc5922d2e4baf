/*
 * Exercises `expoHttpOver` with made-up fetch functions in place of expo/fetch, so nothing goes
 * over the network. The first tests compare the exact options handed to the fetcher and read the
 * answer back through the port. The others make the fetcher reject and check which Italian
 * sentence the caller gets, from the failure's text or from the offline function passed as second
 * argument.
 */
import type { FetchAnswer, FetchInit } from "../shared/fetchHttp";

import { expoHttpOver } from "./http";

/**
 * A fetcher with a fixed answer, wrapped in `jest.fn` so that its arguments can be checked; every
 * response header reads as null.
 */
function answering(status: number, body: string) {
  return jest.fn(
    async (_url: string, _init: FetchInit): Promise<FetchAnswer> => ({
      status,
      headers: { get: () => null },
      text: () => Promise.resolve(body),
    }),
  );
}

test("passes method, headers, body and signal, refuses redirects, and answers status and text", async () => {
  const fetcher = answering(403, '{"message":"No."}');
  const signal = new AbortController().signal;
  const response = await expoHttpOver(fetcher).fetch("https://radio.it/x", {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: '{"a":1}',
    signal,
  });
  expect(fetcher).toHaveBeenCalledWith("https://radio.it/x", {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: '{"a":1}',
    signal,
    redirect: "error",
  });
  expect(response.status).toBe(403);
  await expect(response.text()).resolves.toBe('{"message":"No."}');
});

// The expected options hold the header and no `cache` member: the mode is translated, not passed
// along.
test('"no-store" travels as the request header expo/fetch\'s cache honours', async () => {
  const fetcher = answering(200, "");
  await expoHttpOver(fetcher).fetch("https://radio.it/", {
    method: "GET",
    headers: {},
    cache: "no-store",
  });
  expect(fetcher).toHaveBeenCalledWith("https://radio.it/", {
    method: "GET",
    headers: { "Cache-Control": "no-store" },
    redirect: "error",
  });
});

// Each row pairs what the fetcher rejects with and the sentence expected. A refused redirect gets
// the same general sentence as a plain failed request.
test.each([
  ["Network request failed", "Collegamento non riuscito. Riprova."],
  [
    "java.net.ConnectException: Failed to connect to /10.0.0.1:443: ENETUNREACH (Network is unreachable)",
    "Connessione assente. Controlla la rete e riprova.",
  ],
  [
    "javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
    "Connessione non sicura con il sito.",
  ],
  [
    "Redirect is not allowed when redirect mode is 'error'",
    "Collegamento non riuscito. Riprova.",
  ],
])(
  "a failure of expo/fetch, %s, reaches the app in Italian",
  async (said, sentence) => {
    const http = expoHttpOver(() => Promise.reject(new Error(said)));
    await expect(
      http.fetch("https://radio.it/", { method: "GET", headers: {} }),
    ).rejects.toEqual(new Error(sentence));
  },
);

test("a failure while the phone knows itself offline is the missing network", async () => {
  // The second function answers true, as a phone known to be offline would.
  const http = expoHttpOver(
    () => Promise.reject(new Error("java.net.UnknownHostException")),
    () => true,
  );
  await expect(
    http.fetch("https://radio.it/", { method: "GET", headers: {} }),
  ).rejects.toEqual(
    new Error("Connessione assente. Controlla la rete e riprova."),
  );
});
