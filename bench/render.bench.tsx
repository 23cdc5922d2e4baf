// How long the screens take to draw a refresh with nothing new, a player status report and
// "Carica altro", with 20, 100 and 1,000 archive rows and a week of 500 events a day, under
// React's production build (`npm run bench:render` sets NODE_ENV). Timed with the real clock:
// the refresh from its call (the controller's own work included) to the end of the drawing it
// causes, the others from the moment the controller tells its listeners of a change. Then the
// opening of that radio with the screens, next to the demo radio's. Printed, never asserted;
// each line ends with its ratio to the floor (the same measure at 20 rows, or the demo radio).

import { performance } from "node:perf_hooks";

import { takeDrawn, watchCommits } from "../src/screens/testing/drawCount";

import type { ReactElement } from "react";

import { ARCHIVE_STEP } from "../src/controller/archive";
import type { RadioApp } from "../src/controller/RadioApp";
import { controllerHarness } from "../src/controller/testing";
import { contextOf } from "../src/controller/testing/context";
import {
  episodeOf,
  routeOf,
  siteOf,
  type FakeSite,
} from "../src/controller/testing/sites";
import {
  FakeStore,
  testingPlatform,
  type TestingPlatform,
} from "../src/platform/testing";
import type { Http } from "../src/platform/types";
import { RadioRoot } from "../src/screens/RadioRoot";

import { CDN, weekOf } from "./testing/fixedSite";

const SIZES = [20, 100, 1000];
const EVENTS_PER_DAY = 500;
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7));
const SITE = "https://radio-lunga.it/";

interface ReactTestRenderer {
  unmount(): void;
}
// The renderer the screen tests draw with, without their act(), which exists only in React's
// development build: this one draws as a phone's release build does. (It ships no types.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require("react-test-renderer") as {
  create(element: ReactElement): ReactTestRenderer;
};
const production = process.env.NODE_ENV === "production";

// Times of the batch being drawn: from the controller telling of it to its last commit, or to
// the end of telling it when nothing was drawn.
let spent = 0;
let batchStart: number | null = null;
let batchEnd = 0;
let lastCommit = 0;

function closeBatch(): void {
  if (batchStart !== null) spent += batchEnd - batchStart;
  batchStart = null;
}

function takeDrawTime(): number {
  closeBatch();
  const taken = spent;
  spent = 0;
  return taken;
}

/** Lets the scheduler's turns (effects, the store's batches) run. */
async function turns(count = 5): Promise<void> {
  for (let i = 0; i < count; i += 1)
    await new Promise<void>((resolve) => setImmediate(resolve));
}

interface Bench {
  app: RadioApp;
  platform: TestingPlatform;
  site: FakeSite;
  renderer: ReactTestRenderer;
}

/**
 * The site's answers, each made once into its text and answered at once: what is timed is the
 * app, not the making of answers. The texts of an opening are made here, before any timing.
 */
function textHttp(site: FakeSite): Http {
  const texts = new Map<string, string>();
  const text = (key: string, value: () => unknown) => {
    let made = texts.get(key);
    if (made === undefined) {
      made = JSON.stringify(value());
      texts.set(key, made);
    }
    return made;
  };
  text("station", () => site.station);
  text("page 1", () => ({
    items: site.pages[0] ?? [],
    more: site.pages.length > 1,
  }));
  text("week", () => site.week);
  return {
    async fetch(url) {
      const { route, number } = routeOf({ url });
      const body =
        route === "station"
          ? text("station", () => site.station)
          : route === "episodes"
            ? text(`page ${number}`, () => ({
                items: site.pages[number - 1] ?? [],
                more: number < site.pages.length,
              }))
            : route === "schedule"
              ? text("week", () => site.week)
              : route === "subscription"
                ? '{"ok":true}'
                : null;
      return {
        status: body === null ? 404 : 200,
        text: async () => body ?? "<html></html>",
        discard: () => undefined,
      };
    },
  };
}

/** A radio of `rows` archive entries on its first page and a week of `events` a day, media on a CDN. */
function radioOf(rows: number, events: number): FakeSite {
  const site = siteOf(SITE, "Radio Lunga", { logo: `${CDN}/logo.png` });
  const entry = (id: number) =>
    episodeOf(SITE, id, {
      audio: `${CDN}/audio/${id}.mp3`,
      cover: `${CDN}/covers/show-${id % 40}.jpg`,
    });
  site.pages = [
    Array.from({ length: rows }, (_, n) => entry(rows - n)),
    [entry(rows + 1000)],
  ];
  site.week = weekOf(events);
  return site;
}

async function homeWith(rows: number): Promise<Bench> {
  const site = radioOf(rows, EVENTS_PER_DAY);
  const http = textHttp(site);
  const platform = testingPlatform(http, { store: new FakeStore({}) });
  const { app } = controllerHarness({ pushProjectId: "" }, platform);
  // Subscribed before the screens, so told first of each batch.
  app.subscribe(() => {
    closeBatch();
    const start = performance.now();
    batchStart = start;
    batchEnd = start;
    void Promise.resolve().then(() => {
      if (batchStart === start)
        batchEnd = Math.max(batchEnd, performance.now());
    });
  });
  const renderer = create(<RadioRoot create={() => app} />);
  await turns(20);
  await app.chooseSite(SITE, true);
  await turns();
  return { app, platform, site, renderer };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

type Operation = "refresh" | "status report" | "Carica altro";
const OPERATIONS: Operation[] = ["refresh", "status report", "Carica altro"];

async function measure(
  bench: Bench,
  operation: Operation,
  round: number,
): Promise<{ ms: number; drawn: number }> {
  const { app, site, platform } = bench;
  const rows = site.pages[0]!.length;
  // Every round starts from the same screen: all but the last four rows shown.
  contextOf(app).update({ visibleCount: rows - ARCHIVE_STEP });
  // The list mounts the cells that change brings in its own later batches (50 ms apart).
  await new Promise((resolve) => setTimeout(resolve, 120));
  await turns();
  takeDrawTime();
  takeDrawn();
  switch (operation) {
    case "refresh": {
      // From the call: the controller's own work is part of what a refresh costs.
      const started = performance.now();
      lastCommit = 0;
      await app.refresh();
      const settled = performance.now();
      await turns();
      const drawn = takeDrawn().length;
      takeDrawTime();
      return { ms: Math.max(settled, lastCommit) - started, drawn };
    }
    case "status report":
      platform.audio.player.emit({ isLoaded: true, currentTime: round + 1 });
      break;
    case "Carica altro":
      await app.loadMore();
      break;
  }
  await turns();
  return { ms: takeDrawTime(), drawn: takeDrawn().length };
}

test("drawing time at 20, 100 and 1,000 archive rows", async () => {
  watchCommits({
    count: false,
    onCommit: () => {
      lastCommit = performance.now();
      if (batchStart !== null) batchEnd = lastCommit;
    },
  });
  const results = new Map<string, { ms: number; drawn: number }>();
  // A first pass at the smallest size warms the code up; it is not reported.
  for (const [pass, rows] of [0, ...SIZES].entries()) {
    const bench = await homeWith(rows === 0 ? SIZES[0]! : rows);
    // The status report needs a loaded episode: the first row's, left on the home.
    await bench.app.play(bench.app.state.archive[0]!, false);
    bench.platform.audio.player.emit({ isLoaded: true, duration: 900 });
    await turns();
    for (const operation of OPERATIONS) {
      const times: number[] = [];
      // One round more than counted: the first warms the code up and is dropped.
      for (let round = 0; round <= ROUNDS; round += 1) {
        const taken = await measure(bench, operation, round);
        if (round > 0) times.push(taken.ms);
      }
      // Counted apart: walking the drawn tree would be timed with it. The first round lets the
      // counter learn the tree.
      watchCommits({ count: true });
      await measure(bench, operation, ROUNDS + 1);
      const { drawn } = await measure(bench, operation, ROUNDS + 2);
      watchCommits({
        count: false,
        onCommit: () => {
          lastCommit = performance.now();
          if (batchStart !== null) batchEnd = lastCommit;
        },
      });
      if (pass > 0)
        results.set(`${operation}@${rows}`, { ms: median(times), drawn });
    }
    bench.renderer.unmount();
    bench.app.dispose();
  }

  for (const operation of OPERATIONS) {
    const floor = results.get(`${operation}@${SIZES[0]}`)!;
    for (const rows of SIZES.slice(1)) {
      const { ms, drawn } = results.get(`${operation}@${rows}`)!;
      process.stdout.write(
        `${operation} at ${rows} rows and ${EVENTS_PER_DAY} events a day: app ${ms.toFixed(2)} ms (${drawn} components drawn), ` +
          `floor (the same at ${SIZES[0]} rows) ${floor.ms.toFixed(2)} ms, ratio to floor = ${(ms / floor.ms).toFixed(3)}\n`,
      );
    }
  }
  const lines = [
    `React ${production ? "production" : "development"} build, median of ${ROUNDS} rounds (ms, components drawn), a week of ${EVENTS_PER_DAY} events a day`,
    `${"".padEnd(16)}${SIZES.map((rows) => `${rows} rows`.padStart(20)).join("")}   1,000 : 20`,
  ];
  for (const operation of OPERATIONS) {
    const cells = SIZES.map((rows) => {
      const { ms, drawn } = results.get(`${operation}@${rows}`)!;
      return `${ms.toFixed(2)} ms, ${drawn}`.padStart(20);
    });
    const small = results.get(`${operation}@20`)!.ms;
    const large = results.get(`${operation}@1000`)!.ms;
    lines.push(
      `${operation.padEnd(16)}${cells.join("")}   ${(large / small).toFixed(2)}`,
    );
  }
  console.log(lines.join("\n"));
});

/** A choice of the radio from the menu, to the first commit of its drawn home. */
async function openingOf(
  site: FakeSite,
  count: boolean,
): Promise<{ ms: number; drawn: number }> {
  const platform = testingPlatform(textHttp(site), {
    store: new FakeStore({}),
  });
  const { app } = controllerHarness({ pushProjectId: "" }, platform);
  const renderer = create(<RadioRoot create={() => app} />);
  await turns(20);
  let at = 0;
  watchCommits({
    count,
    onCommit: () => {
      if (at === 0 && app.state.station !== null && app.state.stage === "home")
        at = performance.now();
    },
  });
  takeDrawn();
  const started = performance.now();
  await app.chooseSite(SITE, true);
  await turns(10);
  // The list mounts the rest of its first window in its own later batches.
  await new Promise((resolve) => setTimeout(resolve, 120));
  await turns();
  const drawn = takeDrawn().length;
  renderer.unmount();
  app.dispose();
  return { ms: at - started, drawn };
}

test("opening a big radio with the screens, next to the demo radio", async () => {
  const demo = () => siteOf(SITE, "Radio Lunga");
  const big = () => radioOf(1000, EVENTS_PER_DAY);
  const times = { demo: [] as number[], big: [] as number[] };
  for (let round = 0; round <= ROUNDS; round += 1) {
    const small = await openingOf(demo(), false);
    const large = await openingOf(big(), false);
    if (round === 0) continue;
    times.demo.push(small.ms);
    times.big.push(large.ms);
  }
  const drawnDemo = (await openingOf(demo(), true)).drawn;
  const drawnBig = (await openingOf(big(), true)).drawn;
  const app = median(times.big);
  const floor = median(times.demo);
  process.stdout.write(
    `opening with the screens, 1,000 entries and ${EVENTS_PER_DAY * 7} events, media on a CDN: app ${app.toFixed(1)} ms to the drawn home, ` +
      `${drawnBig} components drawn in all (the demo radio: ${drawnDemo}), floor (the demo radio's opening) ${floor.toFixed(1)} ms, ` +
      `ratio to floor = ${(app / floor).toFixed(3)}\n`,
  );
});
