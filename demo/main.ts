// `npm run demo`: the reference network on fixed ports, until Ctrl-C.
import { spawn, type ChildProcess } from "node:child_process";
import { certificateDir, startNetwork } from "./index";

function basePort(): number {
  const text = process.env.ORVESSA_DEMO_PORT;
  if (text === undefined || text === "") return 8443;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535 - 2) {
    throw new Error(
      `ORVESSA_DEMO_PORT deve essere un numero di porta, non "${text}".`,
    );
  }
  return port;
}

async function main(): Promise<void> {
  const base = basePort();
  const net = await startNetwork({
    ports: { center: base, radios: [base + 1, base + 2] },
    // Kept across starts, so that a phone or browser that trusted it once keeps trusting it.
    certificateDir: certificateDir(),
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
  console.log("\nCtrl-C per fermare.");

  // With --app, the app's dev server runs in front of the network, built for its central site.
  let app: ChildProcess | null = null;
  if (process.argv.includes("--app")) {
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
    net.stop().then(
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
