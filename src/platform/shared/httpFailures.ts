// The HTTP port's own failures, in the sentences the listener reads: the same on every platform.

import { chain, described } from "./failureChain";

export const NO_NETWORK = "Connessione assente. Controlla la rete e riprova.";
export const TIMED_OUT = "Il sito non ha risposto in tempo. Riprova.";
export const INSECURE_CONNECTION = "Connessione non sicura con il sito.";
export const CONNECTION_FAILED = "Collegamento non riuscito. Riprova.";
export const ANSWER_TOO_LARGE =
  "Il sito ha inviato una risposta troppo grande.";

/** The name an abort reason carries when a time limit, not a person, ended the request. */
export const TIMEOUT_NAME = "TimeoutError";

const sentences = new Set([
  NO_NETWORK,
  TIMED_OUT,
  INSECURE_CONNECTION,
  CONNECTION_FAILED,
  ANSWER_TOO_LARGE,
]);

/** An abort reason that says the time limit ran out. */
export function timeoutReason(): Error {
  const reason = new Error(TIMED_OUT);
  reason.name = TIMEOUT_NAME;
  return reason;
}

function texts(failure: unknown): string[] {
  return chain(failure).flatMap((link) =>
    [link.code, link.message, link.name].filter(
      (text): text is string => typeof text === "string",
    ),
  );
}

const TLS = /CERT|SSL|TLS|certificate|CertPath|Trust anchor|secure connection/i;
const SLOW = /TIMEOUT|timed out/i;
const OFFLINE =
  /ENETUNREACH|ENETDOWN|EAI_AGAIN|Network is unreachable|not connected to the internet|Internet connection appears to be offline/i;

/** A reason a caller gave for its own abort, with its own sentence: passed on as it is. */
function ownReason(reason: unknown): reason is Error {
  const shape = described(reason);
  return (
    shape !== null &&
    typeof shape.message === "string" &&
    shape.name !== "AbortError" &&
    shape.name !== TIMEOUT_NAME
  );
}

export interface FailureContext {
  /** The request's signal: an abort is told apart from the network's failures by it. */
  signal?: AbortSignal | undefined;
  /** Whether the platform knows itself to be offline. */
  offline?: () => boolean;
}

/**
 * The sentence for a failure of the transport: no network, the time limit, a certificate or
 * TLS failure, or any other. One of these sentences, and a caller's own abort reason, pass on.
 */
export function httpFailure(
  failure: unknown,
  context: FailureContext = {},
): Error {
  const shape = described(failure);
  if (typeof shape?.message === "string" && sentences.has(shape.message))
    return failure as Error;
  const { signal } = context;
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    if (described(reason)?.name === TIMEOUT_NAME) return new Error(TIMED_OUT);
    if (ownReason(reason)) return reason;
    return new Error(CONNECTION_FAILED);
  }
  if (context.offline?.() === true) return new Error(NO_NETWORK);
  const said = texts(failure);
  if (said.some((text) => OFFLINE.test(text))) return new Error(NO_NETWORK);
  if (said.some((text) => SLOW.test(text))) return new Error(TIMED_OUT);
  if (said.some((text) => TLS.test(text)))
    return new Error(INSECURE_CONNECTION);
  return new Error(CONNECTION_FAILED);
}
