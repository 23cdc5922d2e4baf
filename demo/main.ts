// `npm run demo`: the reference network on fixed ports, until Ctrl-C; with --app the app's dev
// server in front of it, with --web the app's web preview instead.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  exportPreview,
  servePreview,
  type Preview,
} from "../tooling/webPreview";

import { corsOrigins } from "./cors";
import { certificateDir, startNetwork } from "./index";
import { keptCertificate } from "./tls";

function basePort(): number {
  const text = process.env.ORVESSA_DEMO_PORT;
  if (text === undefined || text === "") return 8443;
  const port = Number(text);
  // The central site, two radios and the web preview take four ports from here.
  if (!Number.isInteger(port) || port < 1 || port > 65535 - 3) {
    throw new Error(
      `ORVESSA_DEMO_PORT deve essere un numero di porta, non "${text}".`,
    );
  }
  return port;
}

async function main(): Promise<void> {
  const base = basePort();
  const web = process.argv.includes("--web");
  // The preview is served on the loopback address like the radios, and read across origins.
  const previewOrigin = `https://127.0.0.1:${base + 3}`;
  const net = await startNetwork({
    ports: { center: base, radios: [base + 1, base + 2] },
    // Kept across starts, so that a phone or browser that trusted it once keeps trusting it.
    certificateDir: certificateDir(),
    ...(web ? { corsOrigins: [...corsOrigins(undefined), previewOrigin] } : {}),
  });

  console.log("Rete dimostrativa Orvessa avviata.\n");
  console.log(`Sito centrale:       ${net.center.origin}`);
  for (const radio of net.radios) {
    const onAir = radio.station.live ? " (in diretta)" : "";
    console.log(`${(radio.name + ":").padEnd(20)} ${radio.site}${onAir}`);
  }
  console.log(
    `\nPer l’app:           ORVESSA_CENTER_ORIGIN=${net.center.origin}`,
  );
  console.log(`Certificato SHA-256: ${net.fingerprint}`);
  console.log(`Certificato (PEM):   ${net.caFile}`);
  console.log(
    `Account demo:        ascoltatore / ${net.demoPassword}  (moderazione: redazione / stessa password)`,
  );
  console.log(
    `Scenari:             POST ${net.center.origin}/__admin/live  {"radio":"onda","action":"start"}`,
  );
  if (net.corsOrigins.length > 0) {
    console.log(`Origini CORS:        ${net.corsOrigins.join(", ")}`);
  }

  // With --web, the app's web preview, built for the network's central site, takes the place of
  // the dev server: a browser is all it needs.
  let preview: Preview | null = null;
  if (web) {
    console.log(
      "\nCostruzione dell’anteprima web (npx expo export --platform web)…",
    );
    const dir = mkdtempSync(join(tmpdir(), "orvessa-preview-"));
    process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
    await exportPreview(dir, net.center.origin);
    // The network's own certificate: a browser that trusts the network trusts the page too.
    const { certificate, caFile } = keptCertificate(certificateDir());
    preview = await servePreview(dir, {
      cert: certificate.cert,
      key: certificate.key,
      port: base + 3,
    });
    preview.seedRadios(
      net.radios.map((radio) => ({
        site: radio.site,
        name: radio.name,
        ...(radio.station.logo === undefined
          ? {}
          : { logo: radio.station.logo }),
      })),
    );
    console.log(`\nAnteprima web:       ${preview.origin}/`);
    console.log(
      `Nel browser, una volta: importa ${caFile} tra le autorità di certificazione (Chrome: Impostazioni › Privacy e sicurezza › Sicurezza › Gestisci certificati; Firefox: Impostazioni › Privacy e sicurezza › Mostra certificati › Autorità), poi apri l’indirizzo.`,
    );
  }
  console.log("\nCtrl-C per fermare.");

  // With --app, the app's dev server runs in front of the network, built for its central site.
  let app: ChildProcess | null = null;
  if (process.argv.includes("--app") && !web) {
    console.log("\nAvvio del server di sviluppo dell’app (npx expo start)…\n");
    app = spawn("npx", ["expo", "start"], {
      stdio: "inherit",
      env: { ...process.env, ORVESSA_CENTER_ORIGIN: net.center.origin },
    });
    app.on("exit", () => stop());
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (app && app.exitCode === null) app.kill("SIGINT");
    Promise.all([net.stop(), preview?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
