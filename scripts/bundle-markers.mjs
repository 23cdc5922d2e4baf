// Texts found only in one platform's adapters: each bundle must hold its own and not the other's.
import { readFileSync } from "node:fs";

/** In src/platform/web/ alone (its store prefix and a failure sentence). */
export const WEB_MARKERS = [
  "orvessa-ascolto:",
  "Il browser non calcola SHA-256",
];

/** In src/platform/expo/ alone (the optional native module's name). */
export const PHONE_MARKERS = ["RadioShortcuts"];

/**
 * Fails with a sentence unless the file holds every marker of `own` and none of `other`.
 * Hermes keeps ASCII string literals as plain bytes, so the bytecode is searched as it is.
 */
export function checkMarkers(path, own, other, what) {
  const bytes = readFileSync(path);
  const missing = own.filter((marker) => !bytes.includes(marker));
  const found = other.filter((marker) => bytes.includes(marker));
  if (missing.length > 0) {
    throw new Error(`${what} lacks its own adapters: ${missing.join(", ")}.`);
  }
  if (found.length > 0) {
    throw new Error(
      `${what} holds the other platform's adapters: ${found.join(", ")}.`,
    );
  }
}
