// The app's start-up in a fresh process, as a phone's cold start: from the root's first drawing
// to the drawn home of the radio saved last, against the reference network at L = 0 ms with a
// store that answers at once (BENCH_STORE_MS to change it), push on, under React's production
// build; then the same start-up warm, the median of BENCH_ROUNDS rounds. Next to the floor of
// the same run: the same three requests straight through the same port, on open connections as
// the app's, bare and parsed.
import {
  draw,
  floorAfterApp,
  homeDrawn,
  median,
  noting,
  openingLinks,
  production,
  pushChoiceKey,
  report,
  SlowStore,
  type Floor,
} from "./testing/support";

import { performance } from "node:perf_hooks";

import { startNetwork, type Network } from "../demo";
import { controllerHarness } from "../src/controller/testing";
import {
  nodeHttp,
  testingPlatform,
  type NodeHttp,
} from "../src/platform/testing";

const STORE_MS = Number(process.env.BENCH_STORE_MS ?? 0);
const ROUNDS = Math.max(12, Number(process.env.BENCH_ROUNDS ?? 12));

let net: Network;
let http: NodeHttp;

beforeAll(async () => {
  net = await startNetwork();
  http = nodeHttp({ ca: net.ca });
});

afterAll(async () => {
  http.close();
  await net.stop();
});

async function startUp(site: string): Promise<{ app: number; floor: Floor }> {
  const links: string[] = [];
  const platform = testingPlatform(noting(http, links), {
    store: new SlowStore(
      {
        "selected-radio": JSON.stringify({ site, stage: "home" }),
        [pushChoiceKey(site)]: "yes",
      },
      STORE_MS,
    ),
  });
  const { app } = controllerHarness(
    { centerOrigin: net.center.origin, pushProjectId: "progetto-bench" },
    platform,
  );
  const started = performance.now();
  const drawing = draw(app);
  const at = await drawing.when(homeDrawn(app, site));
  if (app.state.errorMessage) throw new Error(app.state.errorMessage);
  drawing.unmount();
  return {
    app: at - started,
    floor: await floorAfterApp(http, openingLinks(links).slice(0, 3)),
  };
}

test("start-up to the drawn home: the first of the process, then warm", async () => {
  net.setLatency(0);
  if (process.env.BENCH_PRELOAD === "1") {
    // Every module React Native loads on first use, loaded now: what is left of the first
    // start-up is the app's own first run, not the test runner's module loading.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require("react-native") as Record<string, unknown>;
    for (const name of Object.keys(native)) {
      try {
        void native[name];
      } catch {
        // A facility the test environment lacks: nothing to load.
      }
    }
  }
  const sites = [net.radio("onda").site, net.radio("aurora").site];
  const rounds: { app: number; floor: Floor }[] = [];
  for (let round = 0; round <= ROUNDS; round += 1)
    rounds.push(await startUp(sites[round % 2] ?? ""));
  const [first, ...warm] = rounds;
  if (first === undefined) return;
  process.stdout.write(
    `\nL = 0 ms per request, store ${STORE_MS} ms per access, push on, React ${production ? "production" : "development"} build` +
      `${process.env.BENCH_PRELOAD === "1" ? ", React Native's modules loaded before the first round" : ""}\n`,
  );
  const warmApp = median(warm.map((round) => round.app));
  const warmFloor = median(warm.map((round) => round.floor.bare));
  report(
    "  first start-up of a process → drawn home",
    first.app,
    first.floor.bare,
    "ms",
    `floor with parse ${first.floor.parsed.toFixed(1)} ms`,
  );
  report(
    `  warm start-up → drawn home, median of ${warm.length}`,
    warmApp,
    warmFloor,
    "ms",
    `floor with parse ${median(warm.map((round) => round.floor.parsed)).toFixed(1)} ms`,
  );
  report(
    "  first start-up against a warm one (app − floor of each)",
    first.app - first.floor.bare,
    warmApp - warmFloor,
    "ms",
    "here the floor is the warm start-up's own cost",
  );
});
