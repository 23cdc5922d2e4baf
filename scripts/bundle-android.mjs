// Builds the Android bundle (Hermes bytecode) into a temporary folder; fails when it does not build
// or when it holds the web preview's adapters.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { checkMarkers, PHONE_MARKERS, WEB_MARKERS } from "./bundle-markers.mjs";

const out = mkdtempSync(join(tmpdir(), "orvessa-bundle-"));
try {
  const run = spawnSync(
    "npx",
    ["expo", "export", "--platform", "android", "--output-dir", out],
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
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
