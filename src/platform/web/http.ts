import type { Http } from "../types";

/**
 * The browser's fetch. Cross-origin requests go without cookies (the default "same-origin"), so
 * the sites' JSON interface needs plain CORS only; "no-store" is honoured by the browser itself.
 */
export function webHttp(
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
