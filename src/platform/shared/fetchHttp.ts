import { ANSWER_TOO_LARGE, httpFailure } from "./httpFailures";
import type { Http, HttpRequest } from "../types";

/** What the port hands a Fetch function. */
export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  cache?: "no-store";
  redirect: "error";
}

/** What the port reads of a Fetch answer: the browser's, Node's and expo/fetch's all have it. */
export interface FetchAnswer {
  readonly status: number;
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export type Fetcher = (url: string, init: FetchInit) => Promise<FetchAnswer>;

export interface FetchHttpOptions {
  /** Whether the platform knows itself to be offline when a request fails. */
  offline?: () => boolean;
}

function tooLarge(): Error {
  return new Error(ANSWER_TOO_LARGE);
}

function letGo(answer: FetchAnswer): void {
  answer.body?.cancel().catch(() => undefined);
}

/** Reads the body chunk by chunk and stops the moment it passes the cap. */
async function readWithin(
  answer: FetchAnswer,
  maxBytes: number | undefined,
): Promise<string> {
  const reader = answer.body?.getReader();
  if (!reader) {
    // No stream to read from: the whole text comes at once, and is refused after the fact.
    const text = await answer.text();
    if (
      maxBytes !== undefined &&
      new TextEncoder().encode(text).length > maxBytes
    )
      throw tooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let read = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (maxBytes !== undefined && read > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The port over a Fetch function. Redirects are refused: the sites' interface never needs one,
 * and following one would carry the request's body (a push identity) wherever the site points.
 * The function is read at each call, so a fetch installed later (or a test's spy) is the one used.
 */
export function fetchHttp(
  fetcher: Fetcher = (url, init) => fetch(url, init),
  options: FetchHttpOptions = {},
): Http {
  return {
    async fetch(url, request: HttpRequest) {
      const { signal, maxBytes } = request;
      const context = { signal, ...options };
      const init: FetchInit = {
        method: request.method,
        headers: { ...request.headers },
        redirect: "error",
      };
      if (request.body !== undefined) init.body = request.body;
      if (signal !== undefined) init.signal = signal;
      if (request.cache !== undefined) init.cache = request.cache;
      let answer: FetchAnswer;
      try {
        answer = await fetcher(url, init);
      } catch (failure) {
        throw httpFailure(failure, context);
      }
      // A runtime that ignores the redirect mode has followed it: its answer is not taken.
      if (answer.redirected === true) {
        letGo(answer);
        throw httpFailure(new Error("redirected"), context);
      }
      const length = Number(answer.headers.get("content-length") ?? NaN);
      if (maxBytes !== undefined && length > maxBytes) {
        letGo(answer);
        throw tooLarge();
      }
      return {
        status: answer.status,
        text: () =>
          readWithin(answer, maxBytes).catch((failure: unknown) => {
            throw httpFailure(failure, context);
          }),
        discard: () => letGo(answer),
      };
    },
  };
}
