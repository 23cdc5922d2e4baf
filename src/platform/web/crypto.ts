/*
 * Hashes text to SHA-256 hex and draws random bytes with the browser's `Crypto`, asked for through
 * `source` on every call. Both methods are async, so failures arrive as rejections.
 */
import type { Crypto } from "../types";

const NO_DIGEST =
  "Il browser non calcola SHA-256 su questa pagina: aprila in HTTPS o da 127.0.0.1.";

function hex(bytes: Uint8Array): string {
  let text = "";
  // Without the padding, byte 10 would give "a" instead of "0a" and the digest would lose its
  // fixed 64 characters.
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

/** Web Crypto; `subtle` exists only in a secure context (HTTPS, or a loopback address). */
export function webCrypto(
  source: () => globalThis.Crypto = () => crypto,
): Crypto {
  return {
    async sha256Hex(text) {
      const subtle = source().subtle as SubtleCrypto | undefined;
      if (!subtle) throw new Error(NO_DIGEST);
      const digest = await subtle.digest(
        "SHA-256",
        new TextEncoder().encode(text),
      );
      return hex(new Uint8Array(digest));
    },
    async randomBytes(count) {
      // `getRandomValues` refuses more than 65,536 bytes in one call, which rejects here.
      return source().getRandomValues(new Uint8Array(count));
    },
  };
}
