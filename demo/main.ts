// `npm run demo`: the reference network on fixed ports, until Ctrl-C.
import { startNetwork } from "./index";

function basePort(): number {
  const text = process.env.ORVESSA_DEMO_PORT;
  if (text === undefined || text === "") return 8443;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535 - 8) {
    throw new Error(`ORVESSA_DEMO_PORT must be a port number, not "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const base = basePort();
  const net = await startNetwork({
    ports: { center: base, radios: [base + 1, base + 2] },
  });
  console.log("Rete dimostrativa Orvessa avviata.\n");
  console.log(`Sito centrale:   ${net.center.origin}`);
  for (const radio of net.radios) {
    console.log(`${(radio.name + ":").padEnd(16)} ${radio.site}`);
  }
  console.log(`\nPer l’app:       ORVESSA_CENTER_ORIGIN=${net.center.origin}`);
  console.log(`Certificato SHA-256: ${net.fingerprint}`);
  console.log("\nCtrl-C per fermare.");

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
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
