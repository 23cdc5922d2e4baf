import type { Http } from "./types";

/**
 * The port over a Fetch function: every member of the request passed, nothing added. Read at
 * each call, so a fetch installed later (or a test's spy) is the one used.
 */
export function fetchHttp(
  fetcher: typeof fetch = (...args) => fetch(...args),
): Http {
  return {
    async fetch(url, request) {
      const init: RequestInit = {
        method: request.method,
        headers: { ...request.headers },
      };
      if (request.body !== undefined) init.body = request.body;
      if (request.signal !== undefined) init.signal = request.signal;
      if (request.cache !== undefined) init.cache = request.cache;
      const response = await fetcher(url, init);
      return { status: response.status, text: () => response.text() };
    },
  };
}
