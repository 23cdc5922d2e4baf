// How long a radio takes to open, against the reference network with a fixed latency per request.
// A choice costs the station document, then the first archive page and the schedule together:
// two round trips. So do the start-up resume and a station choice; this prints both against 2·L.
import { startNetwork, type Network } from "../demo";
import { RadioApp } from "../src/controller/RadioApp";
import { FakeStore, nodeHttp, testingPlatform } from "../src/platform/testing";

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 300);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

let net: Network;

beforeAll(async () => {
  net = await startNetwork({ latencyMs: LATENCY_MS });
});

afterAll(async () => {
  await net.stop();
});

function appOn(store: Record<string, string> = {}): RadioApp {
  const platform = testingPlatform(nodeHttp({ ca: net.ca }), {
    store: new FakeStore(store),
  });
  return new RadioApp(platform, {
    centerOrigin: net.center.origin,
    pushProjectId: "",
  });
}

function until(app: RadioApp, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) {
      resolve();
      return;
    }
    const stop = app.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function report(label: string, times: number[]): void {
  const m = median(times);
  const ratio = m / (2 * LATENCY_MS);
  process.stdout.write(
    `${label.padEnd(34)} median ${m.toFixed(1)} ms over ${times.length} rounds ` +
      `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); ` +
      `ratio to 2·L = ${ratio.toFixed(3)}, overhead ${(m - 2 * LATENCY_MS).toFixed(1)} ms\n`,
  );
}

test(`radio opening with L = ${LATENCY_MS} ms per request`, async () => {
  const [aurora, onda] = [net.radio("aurora"), net.radio("onda")];
  process.stdout.write(
    `\nL = ${LATENCY_MS} ms per request, ${ROUNDS} rounds\n`,
  );

  const choices: number[] = [];
  const app = appOn();
  for (let round = 0; round < ROUNDS; round += 1) {
    const site = round % 2 === 0 ? onda.site : aurora.site;
    const started = performance.now();
    const choice = app.chooseSite(site);
    await until(
      app,
      () => app.state.station?.site === site && app.state.stage === "account",
    );
    choices.push(performance.now() - started);
    if ((await choice) === null) throw new Error(app.state.errorMessage);
  }
  app.dispose();

  const resumes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const resuming = appOn({
      "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
    });
    const started = performance.now();
    resuming.start();
    await until(resuming, () => !resuming.state.booting);
    resumes.push(performance.now() - started);
    if (resuming.state.errorMessage)
      throw new Error(resuming.state.errorMessage);
    resuming.dispose();
  }

  report('chooseSite → stage "account"', choices);
  report("start() → booting false", resumes);
});
