// The one way the app speaks to a radio site's JSON interface.
import { timeoutReason } from "../platform/shared/httpFailures";
import type { Http, HttpRequest } from "../platform/types";

import { given, isRecord, member } from "./json";
import { CONNECTION_FAILED, NOT_ZENDRA } from "./messages";

export const REQUEST_TIME_LIMIT_MS = 15000;

/** No answer of the interface comes near this; a larger one is refused, not held in memory. */
export const REQUEST_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Sends one request and answers the parsed JSON. `body`, when not undefined or null, is sent as
 * JSON. The limit covers sending, waiting and reading the body; nothing is retried. `signal`
 * aborts it earlier, with the signal's reason.
 */
export function request(
  http: Http,
  link: string,
  method = "GET",
  body?: unknown,
  signal?: AbortSignal,
): Promise<unknown> {
  return requestWithin(REQUEST_TIME_LIMIT_MS, http, link, method, body, signal);
}

/** `request` with another time limit, for tests over the wire that must not wait 15 s. */
export async function requestWithin(
  limitMs: number,
  http: Http,
  link: string,
  method = "GET",
  body?: unknown,
  caller?: AbortSignal,
): Promise<unknown> {
  const answer = await answerWithin(limitMs, http, link, method, body, caller);
  return okAnswer(answer, parseAnswer(answer.text));
}

/** An answer as it came: its status and its body's text, not yet read as JSON. */
export interface AnswerText {
  status: number;
  text: string;
}

/** `request`, up to the body's text: for a caller that may know that text already. */
export function requestText(
  http: Http,
  link: string,
  signal?: AbortSignal,
): Promise<AnswerText> {
  return answerWithin(
    REQUEST_TIME_LIMIT_MS,
    http,
    link,
    "GET",
    undefined,
    signal,
  );
}

/** The parsed body of an answer of the 2xx range; the site's own sentence for any other. */
export function okAnswer(answer: AnswerText, parsed: unknown): unknown {
  if (answer.status >= 200 && answer.status <= 299) return parsed;
  throw new Error(siteMessage(parsed) ?? CONNECTION_FAILED);
}

async function answerWithin(
  limitMs: number,
  http: Http,
  link: string,
  method: string,
  body: unknown,
  caller: AbortSignal | undefined,
): Promise<AnswerText> {
  const controller = new AbortController();
  // Aborted by name, so that the port words it as the time limit and not as a cancel.
  const timer = setTimeout(() => controller.abort(timeoutReason()), limitMs);
  const onAbort = () => controller.abort(caller?.reason);
  if (caller?.aborted) onAbort();
  else caller?.addEventListener("abort", onAbort, { once: true });
  try {
    const { signal } = controller;
    const text =
      body === undefined || body === null ? undefined : JSON.stringify(body);
    const init: HttpRequest =
      text === undefined
        ? {
            method,
            headers: { Accept: "application/json" },
            signal,
            maxBytes: REQUEST_MAX_BYTES,
          }
        : {
            method,
            headers: {
              Accept: "application/json",
              "Content-Type": "application/json",
            },
            body: text,
            signal,
            maxBytes: REQUEST_MAX_BYTES,
          };
    const response = await http.fetch(link, init);
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener("abort", onAbort);
  }
}

export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(NOT_ZENDRA);
  }
}

/** The site's own sentence: a given "message" that is a text. */
function siteMessage(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const message = member(answer, "message");
  return given(message) && typeof message === "string" ? message : undefined;
}
