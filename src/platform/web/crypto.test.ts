/*
 * Runs the Web Crypto adapter on Node's `webcrypto`, passed in through its `source` parameter, and
 * compares the digests with a fixed value and with Node's `createHash`. The last test passes an
 * object without `subtle` to reach the failure path.
 */
import { createHash, webcrypto } from "node:crypto";

import { webCrypto } from "./crypto";

const crypto = webCrypto(() => webcrypto as unknown as Crypto);

test("SHA-256 of the empty text is the known digest", async () => {
  await expect(crypto.sha256Hex("")).resolves.toBe(
    "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
  );
});

// "ò" takes two bytes in UTF-8 and the emoji four, so hashing UTF-16 units or Latin-1 would give
// another digest.
test.each(["https://radio.example/", "https://radiò.example/", "👋"])(
  "SHA-256 of %j is lower-case hex of its UTF-8 bytes",
  async (text) => {
    const expected = createHash("sha256").update(text, "utf8").digest("hex");
    await expect(crypto.sha256Hex(text)).resolves.toBe(expected);
  },
);

test("random bytes come in the number asked for and differ between calls", async () => {
  const one = await crypto.randomBytes(32);
  const two = await crypto.randomBytes(32);
  expect(one).toHaveLength(32);
  expect(Buffer.from(one).equals(Buffer.from(two))).toBe(false);
});

test("a page without Web Crypto's digest fails with a sentence", async () => {
  const insecure = webCrypto(
    () =>
      ({
        getRandomValues: (bytes: Uint8Array) =>
          webcrypto.getRandomValues(bytes),
      }) as unknown as Crypto,
  );
  // The adapter throws inside an async method, so callers get a rejected promise, not a
  // synchronous exception.
  await expect(insecure.sha256Hex("x")).rejects.toThrow(
    "Il browser non calcola SHA-256 su questa pagina: aprila in HTTPS o da 127.0.0.1.",
  );
});
