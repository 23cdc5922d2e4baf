import { createHash, randomBytes } from "node:crypto";

import type { Crypto } from "../types";

/** Real SHA-256 and real random bytes from Node, with the bytes handed out kept for checks. */
export class NodeCrypto implements Crypto {
  /** Every random byte array handed out, in order. */
  readonly produced: Uint8Array[] = [];

  async sha256Hex(text: string): Promise<string> {
    return createHash("sha256").update(text, "utf8").digest("hex");
  }

  async randomBytes(count: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(randomBytes(count));
    this.produced.push(bytes.slice());
    return bytes;
  }
}
