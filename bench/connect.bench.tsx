// How long a radio takes to open, to the drawn home, against the reference network with a fixed
// latency per request and a secure store that takes a set time per access, push on; next to the
// floor of the same run: the same requests (the station document, then the first archive page
// and the schedule together) straight through the same HTTP port, on open connections as the
// app's, bare and with their bodies parsed. The first round of the process, a phone's cold start, is printed on a line of its own;
// the others give the medians. Timed with the real clock, under React's production build.
import type { ParseCounting } from "../src/station/testing/parseCount";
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
import type { RadioApp } from "../src/controller/RadioApp";
import { controllerHarness } from "../src/controller/testing";
import {
  nodeHttp,
  testingPlatform,
  type NodeHttp,
} from "../src/platform/testing";

// Every WHATWG parse of the app goes through this one module: counted there.
jest.mock("../src/url", () =>
  jest
    .requireActual<ParseCounting>("../src/station/testing/parseCount")
    .countedUrl(),
);

const { parseCount } = jest.requireMock<{ parseCount: () => number }>(
  "../src/url",
);

const LATENCIES_MS = (process.env.BENCH_LATENCY_MS ?? "300,0")
  .split(",")
  .map(Number);
const STORE_MS = (process.env.BENCH_STORE_MS ?? "10,0").split(",").map(Number);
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

interface Round {
  app: number;
  floor: Floor;
  parses: number;
}

function appOn(
  stored: Record<string, string>,
  storeMs: number,
  links: string[],
): RadioApp {
  const platform = testingPlatform(noting(http, links), {
    store: new SlowStore(stored, storeMs),
  });
  return controllerHarness(
    { centerOrigin: net.center.origin, pushProjectId: "progetto-bench" },
    platform,
  ).app;
}

/** A start-up with the radio saved last, from the root's first drawing to the drawn home. */
async function resumeRound(site: string, storeMs: number): Promise<Round> {
  const links: string[] = [];
  const app = appOn(
    {
      "selected-radio": JSON.stringify({ site, stage: "home" }),
      [pushChoiceKey(site)]: "yes",
    },
    storeMs,
    links,
  );
  const before = parseCount();
  const started = performance.now();
  const drawing = draw(app);
  const at = await drawing.when(homeDrawn(app, site));
  const time = at - started;
  if (app.state.errorMessage) throw new Error(app.state.errorMessage);
  const parses = parseCount() - before;
  drawing.unmount();
  return {
    app: time,
    floor: await floorAfterApp(http, openingLinks(links).slice(0, 3)),
    parses,
  };
}

/** A choice from the menu of a saved radio, to its drawn home. */
async function choiceRound(site: string, storeMs: number): Promise<Round> {
  const links: string[] = [];
  const app = appOn({ [pushChoiceKey(site)]: "yes" }, storeMs, links);
  const drawing = draw(app);
  await drawing.when(() => !app.state.booting);
  links.length = 0;
  const before = parseCount();
  const started = performance.now();
  const choice = app.chooseSite(site, true);
  const at = await drawing.when(homeDrawn(app, site));
  if ((await choice) === null) throw new Error(app.state.errorMessage);
  const parses = parseCount() - before;
  drawing.unmount();
  return {
    app: at - started,
    floor: await floorAfterApp(http, openingLinks(links).slice(0, 3)),
    parses,
  };
}

function print(label: string, rounds: Round[], first: boolean): void {
  const [cold, ...kept] = rounds;
  if (cold === undefined) return;
  if (first)
    report(
      `${label}, first round of a fresh process`,
      cold.app,
      cold.floor.bare,
      "ms",
      `floor with parse ${cold.floor.parsed.toFixed(1)} ms`,
    );
  else
    report(
      `${label}, first round of this series`,
      cold.app,
      cold.floor.bare,
      "ms",
      `floor with parse ${cold.floor.parsed.toFixed(1)} ms`,
    );
  const app = median(kept.map((round) => round.app));
  const bare = median(kept.map((round) => round.floor.bare));
  const parsed = median(kept.map((round) => round.floor.parsed));
  report(
    `${label}, median of ${kept.length} warm rounds`,
    app,
    bare,
    "ms",
    `floor with parse ${parsed.toFixed(1)} ms, app − floor with parse = ${(app - parsed).toFixed(1)} ms, ` +
      `WHATWG parses per opening = ${Math.max(...kept.map((round) => round.parses))}`,
  );
}

let firstOfProcess = true;

for (const latency of LATENCIES_MS) {
  for (const storeMs of STORE_MS) {
    test(`radio opening to the drawn home, L = ${latency} ms, store ${storeMs} ms per access`, async () => {
      net.setLatency(latency);
      const sites = [net.radio("onda").site, net.radio("aurora").site];
      const resumes: Round[] = [];
      const choices: Round[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const site = sites[round % 2] ?? "";
        resumes.push(await resumeRound(site, storeMs));
        choices.push(await choiceRound(site, storeMs));
      }
      process.stdout.write(
        `\nL = ${latency} ms per request, store ${storeMs} ms per access, push on, React ${production ? "production" : "development"} build\n`,
      );
      print(
        `  cold start → drawn home (L = ${latency}, store ${storeMs})`,
        resumes,
        firstOfProcess,
      );
      print(
        `  chooseSite → drawn home (L = ${latency}, store ${storeMs})`,
        choices,
        false,
      );
      firstOfProcess = false;
    });
  }
}
