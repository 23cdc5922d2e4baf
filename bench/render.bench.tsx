// How long the screens take to draw a refresh with nothing new, a player status report and
// "Carica altro", with 20, 100 and 1,000 archive rows, under React's production build
// (`npm run bench:render` sets NODE_ENV). Timed with the real clock: from the moment the
// controller tells its listeners of a change to the end of the drawing it causes. Printed,
// never asserted.

import { performance } from "node:perf_hooks";

import { takeDrawn, watchCommits } from "../src/screens/testing/drawCount";

import type { ReactElement } from "react";

import { RadioApp } from "../src/controller/RadioApp";
import {
  episodeOf,
  serve,
  siteOf,
  type FakeSite,
} from "../src/controller/testing/sites";
import {
  FakeStore,
  scriptedHttp,
  testingPlatform,
  type ScriptedHttp,
  type TestingPlatform,
} from "../src/platform/testing";
import { RadioRoot } from "../src/screens/RadioRoot";

const SIZES = [20, 100, 1000];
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
  http: ScriptedHttp;
  site: FakeSite;
  renderer: ReactTestRenderer;
}

async function homeWith(rows: number): Promise<Bench> {
  const http = scriptedHttp();
  const site = siteOf(SITE, "Radio Lunga");
  site.pages = [
    Array.from({ length: rows }, (_, n) => episodeOf(SITE, rows - n)),
    [episodeOf(SITE, rows + 1000)],
  ];
  const platform = testingPlatform(http, { store: new FakeStore({}) });
  const app = new RadioApp(platform, {
    centerOrigin: "https://orvessa.example",
    pushProjectId: "",
  });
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
  await turns();
  await serve(http, [site]);
  await turns();
  const choice = app.chooseSite(SITE, true);
  await serve(http, [site]);
  await choice;
  await turns();
  return {
    app,
    platform,
    http,
    site,
    renderer,
  };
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
  const { app, http, site, platform } = bench;
  const rows = site.pages[0]!.length;
  // Every round starts from the same screen: all but the last four rows shown.
  app.update({ visibleCount: rows - 4 });
  // The list mounts the cells that change brings in its own later batches (50 ms apart).
  await new Promise((resolve) => setTimeout(resolve, 120));
  await turns();
  takeDrawTime();
  takeDrawn();
  switch (operation) {
    case "refresh": {
      const done = app.refresh();
      await serve(http, [site]);
      await done;
      break;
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
      if (batchStart !== null) batchEnd = performance.now();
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
          if (batchStart !== null) batchEnd = performance.now();
        },
      });
      if (pass > 0)
        results.set(`${operation}@${rows}`, { ms: median(times), drawn });
    }
    bench.renderer.unmount();
    bench.app.dispose();
  }

  const lines = [
    `React ${production ? "production" : "development"} build, median of ${ROUNDS} rounds (ms, components drawn)`,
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
