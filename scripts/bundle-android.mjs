// Builds the Android bundle (Hermes bytecode) into a temporary folder; fails when it does not build
// or when it holds the web preview's adapters.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { checkMarkers, PHONE_MARKERS, WEB_MARKERS } from "./bundle-markers.mjs";

// A release build compiles with "-O -output-source-map" (the React Native Gradle plugin's
// default hermesFlags), which moves the debug information into the map; `--source-maps` makes
// the export do the same, so the size below is the one a phone downloads.
// About 2.23 MB with kept episodes (expo-file-system: 22 KB of JavaScript) and the listening session.
const BUDGET_BYTES = 2_300_000;

const out = mkdtempSync(join(tmpdir(), "orvessa-bundle-"));
try {
  const run = spawnSync(
    "npx",
    [
      "expo",
      "export",
      "--platform",
      "android",
      "--source-maps",
      "--output-dir",
      out,
    ],
    { stdio: "inherit", env: { ...process.env, CI: "1" } },
  );
  if (run.status !== 0) {
    console.error("The Android bundle did not build.");
    process.exit(run.status ?? 1);
  }
  const bundles = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".hbc"))
        bundles.push({ path, size: statSync(path).size });
    }
  };
  walk(out);
  if (bundles.length === 0) {
    console.error("expo export finished without a Hermes bundle.");
    process.exit(1);
  }
  for (const b of bundles) {
    checkMarkers(b.path, PHONE_MARKERS, WEB_MARKERS, "The Android bundle");
    console.log(`Hermes bundle: ${b.size} bytes, without the web adapters`);
    if (b.size > BUDGET_BYTES) {
      console.error(
        `The Hermes bundle is ${b.size} bytes, over its budget of ${BUDGET_BYTES}.`,
      );
      process.exitCode = 1;
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
