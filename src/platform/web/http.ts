import { fetchHttp, type Fetcher } from "../shared/fetchHttp";
import type { Http } from "../types";

/**
 * The browser's fetch. Cross-origin requests go without cookies (the default "same-origin"), so
 * the sites' JSON interface needs plain CORS only; "no-store" is honoured by the browser itself.
 * The browser says "Failed to fetch" for every failure alike; only its own offline flag tells
 * a missing network apart.
 */
export function webHttp(fetcher?: Fetcher): Http {
  return fetchHttp(fetcher, {
    offline: () =>
      typeof navigator !== "undefined" && navigator.onLine === false,
  });
}
