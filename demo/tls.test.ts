/*
 * Checks the demo certificate from two sides: how a pair is stored, read again and replaced on
 * disk, and what a TLS client that trusts it accepts. Each test gets its own temporary folder in
 * `dir`, so no stored pair passes from one test to the next. The storage tests prepare that folder
 * with keptCertificate or by writing the pair file directly, then call keptCertificate and look at
 * `renewed`. The trust tests open real TLS connections on the loopback address, with the
 * certificate that certificate() makes once for the process.
 */
import { X509Certificate } from "node:crypto";
import {
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "node:https";
import { connect } from "node:tls";
import forge from "node-forge";
import { generate } from "selfsigned";

import { startNetwork } from "./index";
import { call } from "./testing/client";
import {
  CA_FILE,
  certificate,
  certificateDir,
  keptCertificate,
  makeCertificate,
} from "./tls";

const DAY = 24 * 3600 * 1000;
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "orvessa-cert-"));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `dir` is set anew before each test and has no value yet when this line runs.
 */
const pairFile = () => join(dir, "network.pem");

test.each<[string | undefined, string]>([
  ["/var/cache/me", "/var/cache/me/orvessa-demo"],
  ["relative/cache", "/home/u/.cache/orvessa-demo"],
  ["", "/home/u/.cache/orvessa-demo"],
  [undefined, "/home/u/.cache/orvessa-demo"],
])("the cache folder for XDG_CACHE_HOME=%j is %s", (cache, expected) => {
  expect(certificateDir(cache, "/home/u")).toBe(expected);
});

test("a kept certificate is made once, stored for its user alone, and served by the next starts", async () => {
  const first = keptCertificate(dir);
  expect(first.renewed).toBe(true);
  expect(first.caFile).toBe(join(dir, CA_FILE));
  expect(readFileSync(first.caFile, "utf8")).toBe(first.certificate.cert);
  // The mask drops the file type bits and leaves the permissions. The folder check below asks only
  // that group and others have none.
  expect(statSync(pairFile()).mode & 0o777).toBe(0o600);
  expect(statSync(dir).mode & 0o077).toBe(0);

  const again = keptCertificate(dir);
  expect([again.renewed, again.certificate]).toEqual([
    false,
    first.certificate,
  ]);

  const net = await startNetwork({ certificateDir: dir });
  try {
    expect([net.fingerprint, net.caFile]).toEqual([
      first.certificate.fingerprint,
      first.caFile,
    ]);
    // The CA is read from the file, as a person would install it, so the call succeeds only if
    // that file really vouches for the running server.
    const reply = await call(
      readFileSync(first.caFile, "utf8"),
      `${net.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
    );
    expect(reply.status).toBe(200);
  } finally {
    await net.stop();
  }
});

test("a lost ca.pem is written again from the kept pair", () => {
  const first = keptCertificate(dir);
  rmSync(first.caFile);
  const again = keptCertificate(dir);
  expect(again.renewed).toBe(false);
  expect(readFileSync(again.caFile, "utf8")).toBe(first.certificate.cert);
});

/**
 * A whole CA pair, key matching and 30 days valid, whose common name is the loopback address but
 * whose alternative name is another host.
 */
const otherHost = () => {
  const pems = generate([{ name: "commonName", value: "127.0.0.1" }], {
    days: 30,
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: true, critical: true },
      {
        name: "subjectAltName",
        altNames: [{ type: 2, value: "radio.example" }],
      },
    ],
  });
  return pems.private + pems.cert;
};

// The contents are functions, so keys are generated only when a case runs. In the mismatched pair
// both halves are well formed, but makeCertificate draws a fresh key, so it cannot belong to the
// shared certificate.
test.each<[string, () => string]>([
  ["empty", () => ""],
  ["not PEM", () => "garbage\n"],
  ["only a certificate", () => certificate().cert],
  [
    "a key that is not the certificate's",
    () => makeCertificate().key + certificate().cert,
  ],
  ["for other hosts", otherHost],
])("a stored pair that is %s is made anew", (_, stored) => {
  writeFileSync(pairFile(), stored());
  const kept = keptCertificate(dir);
  expect(kept.renewed).toBe(true);
  const x509 = new X509Certificate(kept.certificate.cert);
  // checkIP returns the address itself on a match and undefined otherwise.
  expect(x509.checkIP("127.0.0.1")).toBe("127.0.0.1");
  expect(readFileSync(pairFile(), "utf8")).toBe(
    kept.certificate.key + kept.certificate.cert,
  );
});

test("a kept certificate is made anew a day before it expires, and not before", () => {
  const made = keptCertificate(dir);
  const end = Date.parse(new X509Certificate(made.certificate.cert).validTo);
  expect(end - Date.now()).toBeGreaterThan(300 * DAY);
  // The two calls stand a minute either side of the limit, one day before the end: the first still
  // keeps the pair, the second replaces it. Passing `now` avoids waiting or faking the clock.
  expect(keptCertificate(dir, end - DAY - 60000).renewed).toBe(false);
  const renewed = keptCertificate(dir, end - DAY + 60000);
  expect(renewed.renewed).toBe(true);
  expect(renewed.certificate.fingerprint).not.toBe(
    made.certificate.fingerprint,
  );
  expect(readFileSync(renewed.caFile, "utf8")).toBe(renewed.certificate.cert);
});

test("a folder that cannot be written fails with a sentence naming it", () => {
  // A plain file stands where a parent folder is needed, so creating the folder fails whatever
  // rights the user running the tests has.
  const blocked = join(dir, "file");
  writeFileSync(blocked, "");
  expect(() => keptCertificate(join(blocked, "sub"))).toThrow(
    `Non è stato possibile salvare il certificato in ${join(blocked, "sub")}`,
  );
});

test("a network started without a folder uses the process's own certificate and names no file", async () => {
  const net = await startNetwork();
  try {
    // The comparison holds because certificate() returns the same object for the whole process.
    expect([net.ca, net.caFile]).toEqual([certificate().cert, undefined]);
  } finally {
    await net.stop();
  }
});

/** A server certificate for `host`, signed with the demo network's own key. */
function signedByDemo(host: string): { cert: string; key: string } {
  const demo = certificate();
  const keys = forge.pki.rsa.generateKeyPair(2048);
  const leaf = forge.pki.createCertificate();
  leaf.publicKey = keys.publicKey;
  leaf.serialNumber = "0a";
  // A day's margin on both sides keeps the dates from being a reason for refusal.
  leaf.validity.notBefore = new Date(Date.now() - DAY);
  leaf.validity.notAfter = new Date(Date.now() + DAY);
  const issuer = forge.pki.certificateFromPem(demo.cert);
  leaf.setSubject([{ name: "commonName", value: host }]);
  // The issuer must equal the demo certificate's subject, or the client could not link the leaf to
  // the CA it trusts.
  leaf.setIssuer(issuer.subject.attributes);
  leaf.setExtensions([
    { name: "subjectAltName", altNames: [{ type: 2, value: host }] },
  ]);
  leaf.sign(forge.pki.privateKeyFromPem(demo.key), forge.md.sha256.create());
  return {
    cert: forge.pki.certificateToPem(leaf),
    key: forge.pki.privateKeyToPem(keys.privateKey),
  };
}

/** Whether a client that trusts the demo certificate accepts a server presenting `served`. */
async function accepted(
  served: { cert: string; key: string },
  servername: string,
): Promise<string> {
  const server = createServer(served, (_request, response) =>
    response.end("ok"),
  );
  // Port 0 lets the system pick a free port, read back once the server listens.
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  try {
    // Failures resolve too, as text with code and message, so a test can match the reason for a
    // refusal instead of catching an exception.
    return await new Promise<string>((done) => {
      // The connection goes to the loopback address whatever `servername` says, so "radio.example"
      // needs no name lookup; it is only the name the certificate is checked against.
      const socket = connect(
        { host: "127.0.0.1", port, servername, ca: certificate().cert },
        () => {
          socket.end();
          done("accepted");
        },
      );
      socket.on("error", (error: NodeJS.ErrnoException) =>
        done(`${error.code ?? ""} ${error.message}`),
      );
    });
  } finally {
    server.close();
  }
}

test("the key signs for 127.0.0.1 and localhost only: a certificate it signs for another site is refused", async () => {
  // The localhost case comes first to show that a leaf signed this way is accepted, so the second
  // refusal comes from the name alone.
  expect(await accepted(signedByDemo("localhost"), "localhost")).toBe(
    "accepted",
  );
  // The pattern allows for different wordings of the same refusal.
  expect(
    await accepted(signedByDemo("radio.example"), "radio.example"),
  ).toMatch(/SUBTREE|NAME_CONSTRAINT|permitted/i);
});

// This pair is a CA, covers both names and has 30 days left, so the absent name constraints are
// the one reason to replace it.
test("a kept certificate from before its names were constrained is made anew", () => {
  const old = generate(
    [{ name: "commonName", value: "Orvessa demo network" }],
    {
      days: 30,
      algorithm: "sha256",
      extensions: [
        { name: "basicConstraints", cA: true, critical: true },
        {
          name: "subjectAltName",
          altNames: [
            { type: 7, ip: "127.0.0.1" },
            { type: 2, value: "localhost" },
          ],
        },
      ],
    },
  );
  writeFileSync(pairFile(), old.private + old.cert);
  expect(keptCertificate(dir).renewed).toBe(true);
});
