import * as ExpoCrypto from "expo-crypto";

import type { Crypto } from "../types";

export const expoCrypto: Crypto = {
  async sha256Hex(text) {
    const digest = await ExpoCrypto.digestStringAsync(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      text,
      {
        encoding: ExpoCrypto.CryptoEncoding.HEX,
      },
    );
    // The key names depend on one spelling of the digest.
    return digest.toLowerCase();
  },
  randomBytes: (count) => ExpoCrypto.getRandomBytesAsync(count),
};
