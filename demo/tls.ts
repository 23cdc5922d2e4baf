import { createHash, generateKeyPairSync, X509Certificate } from "node:crypto";
import { generate, type SelfsignedOptions } from "selfsigned";

export interface Certificate {
  /** PEM of the certificate: the one a client trusts. */
  cert: string;
  /** PEM of its private key. */
  key: string;
  /** SHA-256 of the certificate's DER, as colon-separated upper-case hex (as Node and openssl print it). */
  fingerprint: string;
  /** Base64 SHA-256 of the public key info, the form Chromium's --ignore-certificate-errors-spki-list takes. */
  spki: string;
}

let made: Certificate | undefined;

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made once per process: key generation is the
 * slow part of a start, and every network of one test run may share it.
 */
export function certificate(): Certificate {
  if (made) return made;
  const pair = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
  });
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
  // selfsigned reads `keyPair` although its typings leave it out.
  const options: SelfsignedOptions & {
    keyPair: { privateKey: string; publicKey: string };
  } = {
    days: 90,
    notBeforeDate: yesterday,
    algorithm: "sha256",
    keyPair: pair,
    extensions: [
      // A CA certificate, so that a phone can install it as a user trust anchor.
      { name: "basicConstraints", cA: true, critical: true },
      {
        name: "keyUsage",
        keyCertSign: true,
        digitalSignature: true,
        keyEncipherment: true,
        critical: true,
      },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 7, ip: "127.0.0.1" },
          { type: 2, value: "localhost" },
        ],
      },
    ],
  };
  const pems = generate(
    [{ name: "commonName", value: "Orvessa demo network" }],
    options,
  );
  const x509 = new X509Certificate(pems.cert);
  const spkiDer = x509.publicKey.export({ type: "spki", format: "der" });
  made = {
    cert: pems.cert,
    key: pems.private,
    fingerprint: x509.fingerprint256,
    spki: createHash("sha256").update(spkiDer).digest("base64"),
  };
  return made;
}
