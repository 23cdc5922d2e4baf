// HTTP for tests: a real client on Node's https module, and a fake whose requests the test answers.
import { Agent, request as httpsRequest } from "node:https";

import {
  ANSWER_TOO_LARGE,
  CONNECTION_FAILED,
  httpFailure,
} from "../shared/httpFailures";
import type { Http, HttpRequest, HttpResponse } from "../types";

export interface NodeHttpOptions {
  /** PEM of the certificate to trust, in place of the system's authorities. */
  ca?: string;
}

/** The failure of an aborted request, as the app's adapters word it. */
function abortFailure(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return httpFailure(reason, { signal });
}

/** `nodeHttp`'s port, with a way to let its connections go when the test is done with them. */
export interface NodeHttp extends Http {
  /** Closes every connection; later requests open new ones. */
  close(): void;
}

/**
 * An `Http` on Node's https module, for tests over real TLS. It answers at the status line, like
 * fetch, and reads the body at once so that no socket is left waiting; `text()` gives that body.
 * The signal aborts the request at any point, the body's reading included. Node's https has no
 * cache, so `cache` is not used (tests assert what the port was given). Like the app's adapters
 * it refuses redirects and bodies past `maxBytes`, and words its failures as they do.
 */
export function nodeHttp(options: NodeHttpOptions = {}): NodeHttp {
  // Connections are kept for the next request, as a phone's client keeps them: a new TLS
  // handshake per request would be a cost no listener pays. Idle ones hold no test open.
  const agent = new Agent({
    keepAlive: true,
    ...(options.ca !== undefined ? { ca: options.ca } : {}),
  });
  return {
    close() {
      agent.destroy();
    },
    fetch(url: string, init: HttpRequest): Promise<HttpResponse> {
      return new Promise<HttpResponse>((resolve, reject) => {
        const { signal, maxBytes } = init;
        if (signal?.aborted) {
          reject(abortFailure(signal));
          return;
        }
        const failed = (error: unknown) => httpFailure(error, { signal });
        const headers: Record<string, string> = { ...init.headers };
        if (init.body !== undefined) {
          headers["Content-Length"] = String(Buffer.byteLength(init.body));
        }
        const req = httpsRequest(url, {
          method: init.method,
          headers,
          agent,
        });
        let settleBody:
          ((result: { text: string } | { error: unknown }) => void) | undefined;
        const onAbort = () => {
          const failure = abortFailure(signal as AbortSignal);
          req.destroy();
          reject(failure);
          settleBody?.({ error: failure });
        };
        signal?.addEventListener("abort", onAbort, { once: true });
        const done = () => signal?.removeEventListener("abort", onAbort);
        req.on("error", (error) => {
          done();
          reject(failed(error));
          settleBody?.({ error: failed(error) });
        });
        req.on("response", (res) => {
          const status = res.statusCode ?? 0;
          const length = Number(res.headers["content-length"] ?? NaN);
          const refusal =
            status >= 300 && status <= 399 && res.headers.location !== undefined
              ? CONNECTION_FAILED
              : maxBytes !== undefined && length > maxBytes
                ? ANSWER_TOO_LARGE
                : null;
          if (refusal !== null) {
            done();
            req.destroy();
            reject(new Error(refusal));
            return;
          }
          const body = new Promise<string>((resolveBody, rejectBody) => {
            settleBody = (result) => {
              settleBody = undefined;
              if ("text" in result) resolveBody(result.text);
              else rejectBody(result.error);
            };
          });
          // Read failures surface through text(); a body nobody reads is no failure of the test.
          body.catch(() => undefined);
          const chunks: Buffer[] = [];
          let read = 0;
          res.on("data", (chunk: Buffer) => {
            read += chunk.length;
            if (maxBytes !== undefined && read > maxBytes) {
              done();
              req.destroy();
              settleBody?.({ error: new Error(ANSWER_TOO_LARGE) });
              return;
            }
            chunks.push(chunk);
          });
          res.on("end", () => {
            done();
            settleBody?.({ text: Buffer.concat(chunks).toString("utf8") });
          });
          res.on("error", (error) => {
            done();
            settleBody?.({ error: failed(error) });
          });
          res.on("close", () => {
            if (res.complete) return;
            done();
            settleBody?.({ error: new Error(CONNECTION_FAILED) });
          });
          resolve({
            status,
            text: () => body,
            discard: () => {
              if (!settleBody) return;
              done();
              req.destroy();
              settleBody({ error: new Error(CONNECTION_FAILED) });
            },
          });
        });
        req.end(init.body);
      });
    },
  };
}

/** One request made to a `scriptedHttp`, waiting for the test to answer or fail it. */
export interface ScriptedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Absent when no body was sent. */
  readonly body: string | undefined;
  readonly cache: "no-store" | undefined;
  readonly signal: AbortSignal | undefined;
  /** Whether its signal has aborted it. */
  readonly aborted: boolean;
  /** Whether the test has answered or failed it, or it was aborted. */
  readonly settled: boolean;
  /** Answers with the status and the whole body. */
  respond(status: number, body?: string): void;
  /** Answers with a JSON body. */
  respondJson(value: unknown, status?: number): void;
  /** Answers with the status now; the body comes through the answer's own calls, or never. */
  respondHead(status: number): ScriptedBody;
  /** Fails the request as a transport failure would: the adapters' wording of `error`. */
  fail(error: Error): void;
  /** Whether the caller let the body go without reading it. */
  readonly discarded: boolean;
}

export interface ScriptedBody {
  send(text: string): void;
  fail(error: Error): void;
}

export interface ScriptedHttp extends Http {
  /** Every request made, in order. */
  readonly requests: readonly ScriptedRequest[];
  /** The requests not yet answered, failed or aborted. */
  pending(): ScriptedRequest[];
  /** The oldest pending request; throws when there is none. */
  next(): ScriptedRequest;
}

/**
 * A fake `Http` driven step by step: each request waits until the test answers it, in any order.
 * An abort rejects a waiting request, or a body not yet sent, with the signal's reason.
 */
export function scriptedHttp(): ScriptedHttp {
  const requests: ScriptedRequest[] = [];

  function fetch(url: string, init: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const { signal } = init;
      let settled = false;
      let aborted = false;
      let discarded = false;
      let bodyWaiting:
        | { resolve(text: string): void; reject(error: unknown): void }
        | undefined;

      const onAbort = () => {
        aborted = true;
        const failure = abortFailure(signal as AbortSignal);
        if (!settled) {
          settled = true;
          reject(failure);
        }
        bodyWaiting?.reject(failure);
        bodyWaiting = undefined;
      };

      const settle = (): void => {
        if (settled)
          throw new Error(`The request to ${url} is already settled.`);
        settled = true;
      };

      const scripted: ScriptedRequest = {
        url,
        method: init.method,
        headers: { ...init.headers },
        body: init.body,
        cache: init.cache,
        signal,
        get aborted() {
          return aborted;
        },
        get settled() {
          return settled;
        },
        get discarded() {
          return discarded;
        },
        respond(status, body = "") {
          settle();
          signal?.removeEventListener("abort", onAbort);
          resolve({
            status,
            text: () => Promise.resolve(body),
            discard: () => {
              discarded = true;
            },
          });
        },
        respondJson(value, status = 200) {
          scripted.respond(status, JSON.stringify(value));
        },
        respondHead(status) {
          settle();
          const body = new Promise<string>((resolveBody, rejectBody) => {
            bodyWaiting = { resolve: resolveBody, reject: rejectBody };
          });
          body.catch(() => undefined);
          resolve({
            status,
            text: () => body,
            discard: () => {
              discarded = true;
              finish()?.reject(new Error(CONNECTION_FAILED));
            },
          });
          const finish = () => {
            signal?.removeEventListener("abort", onAbort);
            const waiting = bodyWaiting;
            bodyWaiting = undefined;
            return waiting;
          };
          return {
            send: (text) => finish()?.resolve(text),
            fail: (error) => finish()?.reject(httpFailure(error, { signal })),
          };
        },
        fail(error) {
          settle();
          signal?.removeEventListener("abort", onAbort);
          reject(httpFailure(error, { signal }));
        },
      };
      requests.push(scripted);
      if (signal?.aborted) onAbort();
      else signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  return {
    fetch,
    requests,
    pending: () => requests.filter((entry) => !entry.settled),
    next() {
      const waiting = requests.find((entry) => !entry.settled);
      if (!waiting) throw new Error("No request is waiting for an answer.");
      return waiting;
    },
  };
}
