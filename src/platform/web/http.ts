import { fetchHttp } from "../fetchHttp";
import type { Http } from "../types";

/**
 * The browser's fetch. Cross-origin requests go without cookies (the default "same-origin"), so
 * the sites' JSON interface needs plain CORS only; "no-store" is honoured by the browser itself.
 */
export function webHttp(fetcher?: typeof fetch): Http {
  return fetchHttp(fetcher);
}
