// The demo's self-signed certificate: made per process for tests, or kept in the user's cache for
// `npm run demo`, so that an emulator or browser that trusted it once keeps trusting it.
import {
  createHash,
  createPrivateKey,
  generateKeyPairSync,
  X509Certificate,
} from "node:crypto";
import {
  chmodSync,
  mkdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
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

/** The names the certificate is for: the network listens on the loopback address only. */
const IPS = ["127.0.0.1"];
const NAMES = ["localhost"];
const LIFE_DAYS = 365;
/** A kept certificate this close to its end is made anew, so that it does not lapse mid-session. */
const RENEW_BEFORE_MS = 24 * 3600 * 1000;

/** The key and the certificate together, so that one rename replaces both. */
const PAIR_FILE = "network.pem";
/** The certificate alone: the file a person installs on a phone or in a browser. */
export const CA_FILE = "ca.pem";

/** The extension's identifier (id-ce-nameConstraints), as it stands in a certificate's DER. */
const NAME_CONSTRAINTS_OID = "2.5.29.30";
const NAME_CONSTRAINTS_MARK = Buffer.from([0x06, 0x03, 0x55, 0x1d, 0x1e]);

function tlv(tag: number, body: Buffer): Buffer {
  // Every part here is short: one length byte is enough.
  if (body.length > 127) throw new Error("name constraint too long");
  return Buffer.concat([Buffer.from([tag, body.length]), body]);
}

/**
 * The DER of a NameConstraints value that permits 127.0.0.1 and localhost only: the key sits in
 * a file, and whoever reads it must not be able to sign for any other site a trusting phone or
 * browser would accept.
 */
function nameConstraints(): string {
  const subtrees = [
    ...IPS.map((ip) =>
      tlv(
        0x30,
        tlv(
          0x87,
          Buffer.from([...ip.split(".").map(Number), 255, 255, 255, 255]),
        ),
      ),
    ),
    ...NAMES.map((name) => tlv(0x30, tlv(0x82, Buffer.from(name, "ascii")))),
  ];
  return tlv(0x30, tlv(0xa0, Buffer.concat(subtrees))).toString("binary");
}

function describe(cert: string, key: string): Certificate {
  const x509 = new X509Certificate(cert);
  const spkiDer = x509.publicKey.export({ type: "spki", format: "der" });
  return {
    cert,
    key,
    fingerprint: x509.fingerprint256,
    spki: createHash("sha256").update(spkiDer).digest("base64"),
  };
}

/** A new self-signed CA certificate for 127.0.0.1 and localhost, valid from a day before `now`. */
export function makeCertificate(now = Date.now()): Certificate {
  const pair = generateKeyPairSync("rsa", {
    modulusLength: 2048,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
  });
  // selfsigned reads `keyPair` although its typings leave it out.
  const options: SelfsignedOptions & {
    keyPair: { privateKey: string; publicKey: string };
  } = {
    days: LIFE_DAYS,
    notBeforeDate: new Date(now - 24 * 3600 * 1000),
    algorithm: "sha256",
    keyPair: pair,
    extensions: [
      // A CA certificate, so that a phone can install it as a user trust anchor.
      { name: "basicConstraints", cA: true, critical: true },
      { id: NAME_CONSTRAINTS_OID, critical: true, value: nameConstraints() },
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
          ...IPS.map((ip) => ({ type: 7, ip })),
          ...NAMES.map((value) => ({ type: 2, value })),
        ],
      },
    ],
  };
  const pems = generate(
    [{ name: "commonName", value: "Orvessa demo network" }],
    options,
  );
  return describe(pems.cert, pems.private);
}

let made: Certificate | undefined;

/**
 * The certificate of this process, made once and never written: key generation is the slow part of
 * a start, and every network of one test run may share it.
 */
export function certificate(): Certificate {
  made ??= makeCertificate();
  return made;
}

/** `$XDG_CACHE_HOME/orvessa-demo`, else `~/.cache/orvessa-demo`. */
export function certificateDir(
  cache: string | undefined = process.env.XDG_CACHE_HOME,
  home: string = homedir(),
): string {
  // A relative XDG_CACHE_HOME is invalid and ignored.
  const base = cache && isAbsolute(cache) ? cache : join(home, ".cache");
  return join(base, "orvessa-demo");
}

const KEY_BLOCK =
  /-----BEGIN ((?:RSA |EC )?PRIVATE KEY)-----[A-Za-z0-9+/=\r\n]+-----END \1-----\r?\n?/;
const CERT_BLOCK =
  /-----BEGIN CERTIFICATE-----[A-Za-z0-9+/=\r\n]+-----END CERTIFICATE-----\r?\n?/;

/**
 * The stored pair when it is whole, its key matches, it is a CA for our names only and still
 * valid at `now`.
 */
function usable(text: string, now: number): Certificate | undefined {
  const key = KEY_BLOCK.exec(text)?.[0];
  const cert = CERT_BLOCK.exec(text)?.[0];
  if (!key || !cert) return undefined;
  try {
    const x509 = new X509Certificate(cert);
    if (!x509.ca || !x509.checkPrivateKey(createPrivateKey(key)))
      return undefined;
    // One kept from before its names were constrained is made anew.
    if (!x509.raw.includes(NAME_CONSTRAINTS_MARK)) return undefined;
    const from = Date.parse(x509.validFrom);
    const to = Date.parse(x509.validTo);
    if (!(from <= now && now < to - RENEW_BEFORE_MS)) return undefined;
    const covers =
      IPS.every((ip) => x509.checkIP(ip) !== undefined) &&
      NAMES.every(
        (name) => x509.checkHost(name, { subject: "never" }) !== undefined,
      );
    return covers ? describe(cert, key) : undefined;
  } catch {
    return undefined;
  }
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/** Writes through a temporary file and a rename, so a reader never sees half a file. */
function writeWhole(file: string, text: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode });
  chmodSync(temporary, mode);
  renameSync(temporary, file);
}

export interface KeptCertificate {
  certificate: Certificate;
  /** The PEM file of the certificate alone (`CA_FILE` in the folder). */
  caFile: string;
  /** True when this start made it: whoever trusted the old one must trust this one anew. */
  renewed: boolean;
}

/**
 * The certificate kept in `dir` (judged at `now`), made anew and stored when it is missing, unreadable, does not
 * match its key, is not for 127.0.0.1 and localhost, or expires within a day. Throws when the
 * folder cannot be written.
 */
export function keptCertificate(
  dir: string,
  now: number = Date.now(),
): KeptCertificate {
  const pairFile = join(dir, PAIR_FILE);
  const caFile = join(dir, CA_FILE);
  const kept = usable(readText(pairFile) ?? "", now);
  // A certificate is always made for the real clock: its maker checks it against that.
  const chosen = kept ?? makeCertificate();
  try {
    // The folder holds a private key that a trusting phone accepts: the user's alone.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (!kept) writeWhole(pairFile, chosen.key + chosen.cert, 0o600);
    if (readText(caFile) !== chosen.cert)
      writeWhole(caFile, chosen.cert, 0o644);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `Non è stato possibile salvare il certificato in ${dir} (${reason}); XDG_CACHE_HOME può indicare un’altra cartella.`,
    );
  }
  return { certificate: chosen, caFile, renewed: !kept };
}

/** The process's own certificate, or the one kept in `dir` (with its CA file) when given. */
export function chooseCertificate(dir: string | undefined): {
  tls: Certificate;
  caFile: string | undefined;
} {
  if (dir === undefined) return { tls: certificate(), caFile: undefined };
  const kept = keptCertificate(dir);
  return { tls: kept.certificate, caFile: kept.caFile };
}
