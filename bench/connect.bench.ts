// How long a radio takes to open, against the reference network with a fixed latency per request,
// next to the floor: the same requests (the station document, then the first archive page and the
// schedule together) sent straight through the same HTTP port with nothing of the app around them.
// Timed with the real clock; the first round of each series warms up and is dropped.
import { performance } from "node:perf_hooks";

import { startNetwork, type Network } from "../demo";
import { RadioApp } from "../src/controller/RadioApp";
import {
  FakeStore,
  nodeHttp,
  testingPlatform,
  type NodeHttp,
} from "../src/platform/testing";
import type { Http } from "../src/platform/types";

// Every WHATWG parse of the app goes through this one module: count them there.
jest.mock("../src/station/url", () => {
  const actual: { URL: typeof URL } = jest.requireActual("../src/station/url");
  let parses = 0;
  const CountedURL = new Proxy(actual.URL, {
    construct(target, args, newTarget) {
      parses += 1;
      return Reflect.construct(target, args, newTarget) as object;
    },
  });
  return { ...actual, URL: CountedURL, parseCount: () => parses };
});

const { parseCount } = jest.requireMock<{ parseCount: () => number }>(
  "../src/station/url",
);

const LATENCIES_MS = (process.env.BENCH_LATENCY_MS ?? "300,0")
  .split(",")
  .map(Number);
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

/** The port, passed through, with the links the app asked for noted in order. */
function noting(port: Http, links: string[]): Http {
  return {
    fetch(url, init) {
      links.push(url);
      return port.fetch(url, init);
    },
  };
}

function appOn(store: Record<string, string>, links: string[]): RadioApp {
  const platform = testingPlatform(noting(http, links), {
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

async function get(link: string): Promise<void> {
  const response = await http.fetch(link, {
    method: "GET",
    headers: { Accept: "application/json" },
  });
  await response.text();
}

/** The same three requests as an opening, in the same shape: one, then two together. */
async function floor([station, ...rest]: string[]): Promise<number> {
  if (station === undefined || rest.length !== 2)
    throw new Error(`An opening is three requests, not ${rest.length + 1}.`);
  const started = performance.now();
  await get(station);
  await Promise.all(rest.map(get));
  return performance.now() - started;
}

interface Round {
  app: number;
  floor: number;
  parses: number;
}

/** One station choice from the menu, timed until the new radio is shown. */
async function choiceRound(site: string): Promise<Round> {
  const links: string[] = [];
  const app = appOn({}, links);
  const before = parseCount();
  const started = performance.now();
  const choice = app.chooseSite(site);
  await until(
    app,
    () => app.state.station?.site === site && app.state.stage === "account",
  );
  const time = performance.now() - started;
  if ((await choice) === null) throw new Error(app.state.errorMessage);
  const parses = parseCount() - before;
  app.dispose();
  return { app: time, floor: await floor(links), parses };
}

/** One start-up resume of the radio saved last, timed until the opening screen gives way. */
async function resumeRound(site: string): Promise<Round> {
  const links: string[] = [];
  const app = appOn(
    { "selected-radio": JSON.stringify({ site, stage: "home" }) },
    links,
  );
  const before = parseCount();
  const started = performance.now();
  app.start();
  await until(app, () => !app.state.booting);
  const time = performance.now() - started;
  if (app.state.errorMessage) throw new Error(app.state.errorMessage);
  const parses = parseCount() - before;
  app.dispose();
  const opening = links.filter((link) => !link.includes("subscription"));
  return { app: time, floor: await floor(opening), parses };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function report(label: string, rounds: Round[]): void {
  const kept = rounds.slice(1);
  const app = median(kept.map((round) => round.app));
  const base = median(kept.map((round) => round.floor));
  const parses = Math.max(...kept.map((round) => round.parses));
  process.stdout.write(
    `${label}: app ${app.toFixed(1)} ms, floor ${base.toFixed(1)} ms ` +
      `(medians of ${kept.length} rounds), app − floor = ${(app - base).toFixed(1)} ms, ` +
      `ratio to floor = ${(app / base).toFixed(3)}, WHATWG parses per opening = ${parses}\n`,
  );
}

for (const latency of LATENCIES_MS) {
  test(`radio opening with L = ${latency} ms per request, next to the floor`, async () => {
    net.setLatency(latency);
    const sites = [net.radio("onda").site, net.radio("aurora").site];
    const choices: Round[] = [];
    const resumes: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const site = sites[round % 2] ?? "";
      choices.push(await choiceRound(site));
      resumes.push(await resumeRound(site));
    }
    process.stdout.write(`\nL = ${latency} ms per request\n`);
    report(`  chooseSite → stage "account"`, choices);
    report(`  start() → booting false     `, resumes);
  });
}
