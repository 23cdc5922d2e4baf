/*
 * Hands httpFailure failures built by hand in the shapes that different runtimes throw, and checks
 * the sentence each one becomes. One helper hides the telling error inside a cause, as Node does,
 * and another makes a signal that is already aborted. The table covers failures that have to be
 * worded; the tests after it cover errors returned untouched and a platform that reports itself
 * offline. No request is made.
 */
import {
  CONNECTION_FAILED,
  INSECURE_CONNECTION,
  NO_NETWORK,
  TIMED_OUT,
  httpFailure,
  timeoutReason,
} from "./httpFailures";

/**
 * The outer "fetch failed" matches none of the patterns, so a specific sentence can come only from
 * the code or message found in the cause.
 */
function nodeFetchFailure(cause: { code?: string; message: string }): Error {
  return Object.assign(new TypeError("fetch failed"), {
    cause: Object.assign(new Error(cause.message), cause),
  });
}

/**
 * With reason undefined, abort() supplies its default AbortError, just as a runtime's own abort
 * does.
 */
function aborted(reason?: unknown): AbortSignal {
  const controller = new AbortController();
  controller.abort(reason);
  return controller.signal;
}

// Rows with a signal mostly use new Error("x"), which matches nothing, so the abort reason alone
// decides. In the others the texts decide: UND_ERR_CONNECT_TIMEOUT fails the offline pattern, then
// matches TIMEOUT and gives TIMED_OUT.
test.each<[string, unknown, AbortSignal | undefined, string]>([
  [
    "the browser's",
    new TypeError("Failed to fetch"),
    undefined,
    CONNECTION_FAILED,
  ],
  [
    "React Native's",
    new TypeError("Network request failed"),
    undefined,
    CONNECTION_FAILED,
  ],
  [
    "Node's lost body",
    new TypeError("terminated"),
    undefined,
    CONNECTION_FAILED,
  ],
  [
    "Node's refused connection",
    nodeFetchFailure({ code: "ECONNREFUSED", message: "connect ECONNREFUSED" }),
    undefined,
    CONNECTION_FAILED,
  ],
  [
    "Node's missing route",
    nodeFetchFailure({ code: "ENETUNREACH", message: "connect ENETUNREACH" }),
    undefined,
    NO_NETWORK,
  ],
  [
    "Node's failed name lookup offline",
    nodeFetchFailure({ code: "EAI_AGAIN", message: "getaddrinfo EAI_AGAIN" }),
    undefined,
    NO_NETWORK,
  ],
  [
    "Node's self-signed certificate",
    nodeFetchFailure({
      code: "DEPTH_ZERO_SELF_SIGNED_CERT",
      message: "self-signed certificate",
    }),
    undefined,
    INSECURE_CONNECTION,
  ],
  [
    "Node's wrong host name",
    nodeFetchFailure({
      code: "ERR_TLS_CERT_ALTNAME_INVALID",
      message: "Hostname/IP does not match",
    }),
    undefined,
    INSECURE_CONNECTION,
  ],
  [
    "Node's connect timeout",
    nodeFetchFailure({
      code: "UND_ERR_CONNECT_TIMEOUT",
      message: "Connect Timeout Error",
    }),
    undefined,
    TIMED_OUT,
  ],
  [
    "iPhone's offline",
    new Error("The Internet connection appears to be offline."),
    undefined,
    NO_NETWORK,
  ],
  [
    "the runtime's abort without a reason",
    new Error("x"),
    aborted(),
    CONNECTION_FAILED,
  ],
  [
    "an abort from another realm",
    { name: "AbortError", message: "signal is aborted without reason" },
    aborted({
      name: "AbortError",
      message: "signal is aborted without reason",
    }),
    CONNECTION_FAILED,
  ],
  [
    "the time limit's abort",
    new Error("x"),
    aborted(timeoutReason()),
    TIMED_OUT,
  ],
  [
    "AbortSignal.timeout's",
    new Error("x"),
    aborted({ name: "TimeoutError", message: "The operation timed out." }),
    TIMED_OUT,
  ],
  ["no failure object at all", "boom", undefined, CONNECTION_FAILED],
])("%s failure is worded in Italian", (_name, failure, signal, sentence) => {
  expect(httpFailure(failure, { signal })).toEqual(new Error(sentence));
});

// toBe demands the same object, not an equal one. Passing worded errors on matters because
// readWithin's too-large error goes through httpFailure again on its way out of text().
test("a caller's own abort reason, and one of the port's sentences, pass as they are", () => {
  const reason = new Error("Il controllore non c’è più.");
  expect(httpFailure(new Error("x"), { signal: aborted(reason) })).toBe(reason);
  const worded = new Error(INSECURE_CONNECTION);
  expect(httpFailure(worded)).toBe(worded);
});

// The same failure without the offline option gives CONNECTION_FAILED, as in the table's first
// row. The option is asked only after worded errors and aborted signals have been dealt with.
test("a platform that knows itself offline says so whatever the failure", () => {
  expect(
    httpFailure(new TypeError("Failed to fetch"), { offline: () => true }),
  ).toEqual(new Error(NO_NETWORK));
});
