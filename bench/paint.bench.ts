// The web preview's first contentful paint in headless Chromium, next to the floor of the same
// run: a bare Expo web export (one text on a view) built by the same tools, served the same way.
// Each page is opened in a fresh browser context (nothing cached), BENCH_ROUNDS times each,
// alternately; the medians are printed with their ratio.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import type { Browser } from "playwright-core";

import { certificate } from "../demo/tls";
import { startNetwork, type Network } from "../demo";
import { launchChromium } from "../tooling/testing/chromium";
import {
  exportPreview,
  servePreview,
  type Preview,
} from "../tooling/webPreview";

import { median, report } from "./testing/support";

/**
 * BENCH_ROUNDS can raise the count but not take it below five: unset gives 9, "3" gives 5, "20"
 * gives 20.
 */
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 9));
const ROOT = resolve(__dirname, "..");

let net: Network;
let app: Preview;
let bare: Preview;
let browser: Browser;
/**
 * Each temporary folder is noted here as soon as it is made, so that the clean-up finds it even
 * when a later step of the setup throws.
 */
const folders: string[] = [];

/** A bare Expo app beside the project, resolving the project's own packages. */
function exportBare(out: string): void {
  // Made directly inside the project's root, not in the system's temporary folder: the Metro
  // settings written below take ".." as that root and look for the packages in its node_modules.
  const project = mkdtempSync(join(ROOT, ".bare-web-"));
  folders.push(project);
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "bare-web", private: true, main: "index.js" }),
  );
  writeFileSync(
    join(project, "app.json"),
    JSON.stringify({
      expo: { name: "bare-web", slug: "bare-web", platforms: ["web"] },
    }),
  );
  writeFileSync(
    join(project, "index.js"),
    [
      'import { registerRootComponent } from "expo";',
      'import { Text, View } from "react-native";',
      "function App() {",
      '  return <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}><Text>Apertura della radio…</Text></View>;',
      "}",
      "registerRootComponent(App);",
    ].join("\n"),
  );
  // The root is watched as well because Metro reads only files under its project folder and its
  // watch folders, and the packages lie outside this one.
  writeFileSync(
    join(project, "metro.config.js"),
    [
      'const path = require("node:path");',
      'const { getDefaultConfig } = require("expo/metro-config");',
      'const root = path.resolve(__dirname, "..");',
      "const config = getDefaultConfig(__dirname);",
      "config.watchFolders = [root];",
      'config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];',
      "module.exports = config;",
    ].join("\n"),
  );
  // A temporary directory of its own for the build, so that it starts without what earlier builds
  // left in the shared one.
  const cache = mkdtempSync(join(tmpdir(), "orvessa-bare-cache-"));
  folders.push(cache);
  const run = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", out],
    {
      cwd: project,
      env: { ...process.env, CI: "1", TMPDIR: cache },
      encoding: "utf8",
    },
  );
  // The status is null when the command could not start or a signal ended it, so that case throws
  // here too.
  if (run.status !== 0)
    throw new Error(
      `The bare web export did not build.\n${run.stdout}${run.stderr}`,
    );
}

beforeAll(async () => {
  const tls = certificate();
  const appOut = mkdtempSync(join(tmpdir(), "orvessa-paint-app-"));
  const bareOut = mkdtempSync(join(tmpdir(), "orvessa-paint-bare-"));
  folders.push(appOut, bareOut);
  // Both servers start on folders that are still empty, because the values needed go round in a
  // ring: the network must know the preview's origin to allow it, and the export must know the
  // network's centre. Pages are opened only after both exports have filled the folders.
  app = await servePreview(appOut, { cert: tls.cert, key: tls.key });
  bare = await servePreview(bareOut, { cert: tls.cert, key: tls.key });
  net = await startNetwork({ corsOrigins: [app.origin] });
  await exportPreview(appOut, net.center.origin);
  exportBare(bareOut);
  browser = await launchChromium(net.spki);
}, 600000);

// The optional calls cover a setup that stopped halfway, which leaves some of these unset whatever
// their types say. The folders go last, once nothing serves from them.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bare?.close();
  await net?.stop();
  for (const folder of folders)
    rmSync(folder, { recursive: true, force: true });
});

/** When the page's own script drew first: the HTML opening frame replaced by React's. */
async function firstDrawing(origin: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The function runs inside the page, so it can use nothing of this module. It is tried at each
    // animation frame, which keeps the delay in noticing the change to about a frame.
    await page.waitForFunction(
      () => {
        const root = document.getElementById("root");
        return (
          root !== null &&
          root.firstElementChild !== null &&
          document.getElementById("opening") === null
        );
      },
      undefined,
      { timeout: 20000, polling: "raf" },
    );
    // The page's clock starts at its own navigation, as paint entries do, so the two kinds of
    // figure compare. This one is read after the check has passed, so it errs late, not early.
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

async function firstPaint(origin: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // The load event, which goto waits for, can come before the paint entry is recorded.
    await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint").length > 0,
      undefined,
      { timeout: 20000 },
    );
    // The browser stamped the entry at the paint itself, so the time spent waiting above adds
    // nothing to the figure.
    return await page.evaluate(
      () =>
        performance.getEntriesByName("first-contentful-paint")[0]?.startTime ??
        NaN,
    );
  } finally {
    await context.close();
  }
}

test("web first contentful paint, next to a bare Expo web export", async () => {
  const times = {
    app: [] as number[],
    bare: [] as number[],
    drawn: [] as number[],
  };
  // One round more than counted: the first warms the browser and the servers up.
  for (let round = 0; round <= ROUNDS; round += 1) {
    // The three pages are opened one after another, so they do not compete for the processor, and
    // within the same round, so that a slow spell of the machine weighs on all the series.
    const a = await firstPaint(app.origin);
    const b = await firstPaint(bare.origin);
    const drawn = await firstDrawing(app.origin);
    if (round === 0) continue;
    times.app.push(a);
    times.bare.push(b);
    times.drawn.push(drawn);
  }
  report(
    `web first contentful paint, headless Chromium, median of ${ROUNDS} fresh contexts`,
    median(times.app),
    median(times.bare),
    "ms",
    "floor: a bare Expo web export of one text, built and served the same way; the app's first paint is its HTML opening frame",
  );
  // The floor is the same as above, so the two ratios can be read side by side; the bare page's
  // own script drawing is not timed apart.
  report(
    `web: the app's own first drawing (its script has replaced the HTML opening frame), median of ${ROUNDS}`,
    median(times.drawn),
    median(times.bare),
    "ms",
    "floor: the bare export's first contentful paint",
  );
}, 600000);
