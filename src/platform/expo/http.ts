import { fetch as expoFetch } from "expo/fetch";

import { fetchHttp, type Fetcher } from "../shared/fetchHttp";
import type { Http } from "../types";

import { network } from "./network";

/**
 * expo/fetch rather than React Native's own: that one (whatwg-fetch over XMLHttpRequest) has no
 * redirect mode and follows every redirect, and gives no body stream to stop a read at the cap.
 * expo/fetch has no cache mode either, and its client keeps a disk cache: "no-store" travels as
 * the request header, which that cache honours (no stored answer used, none stored).
 */
export function expoHttpOver(fetcher: Fetcher, offline?: () => boolean): Http {
  return fetchHttp(
    (url, { cache, ...init }) => {
      const headers =
        cache === "no-store"
          ? { ...init.headers, "Cache-Control": "no-store" }
          : init.headers;
      return fetcher(url, { ...init, headers });
    },
    offline ? { offline } : {},
  );
}

/** A failure while NetInfo knows the phone to be offline is worded as the missing network. */
export const expoHttp: Http = expoHttpOver(
  (url, init) => expoFetch(url, init),
  () => !network.online(),
);
