// Builds the web preview's bundle into a temporary folder; fails when it does not build or when it
// holds the phones' adapters. `--keep <folder>` exports there instead and keeps the result.
import { spawnSync } from "node:child_process";
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { checkMarkers, PHONE_MARKERS, WEB_MARKERS } from "./bundle-markers.mjs";

/**
 * `npx expo export --platform web` into `out`; answers the bundle's path. Metro's cache (under the
 * temporary folder) keeps the app config of an earlier build: the export gets a cache of its own.
 */
export function exportWeb(out, env = {}, stdio = "inherit") {
  const cache = mkdtempSync(join(tmpdir(), "orvessa-web-cache-"));
  const run = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", out],
    {
      stdio,
      env: { ...process.env, CI: "1", TMPDIR: cache, ...env },
      encoding: "utf8",
    },
  );
  rmSync(cache, { recursive: true, force: true });
  if (run.status !== 0) {
    const output = stdio === "inherit" ? "" : `\n${run.stdout}${run.stderr}`;
    throw new Error(`The web bundle did not build.${output}`);
  }
  const bundles = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".js")) bundles.push(path);
    }
  };
  walk(join(out, "_expo"));
  if (bundles.length !== 1) {
    throw new Error(`expo export gave ${bundles.length} web bundles, not one.`);
  }
  return bundles[0];
}

function main() {
  const keepAt = process.argv.indexOf("--keep");
  const kept = keepAt >= 0 ? process.argv[keepAt + 1] : undefined;
  if (keepAt >= 0 && !kept) throw new Error("--keep needs a folder.");
  const out = kept
    ? resolve(kept)
    : mkdtempSync(join(tmpdir(), "orvessa-web-"));
  try {
    const bundle = exportWeb(out);
    checkMarkers(bundle, WEB_MARKERS, PHONE_MARKERS, "The web bundle");
    const size = statSync(bundle).size;
    const gzipped = gzipSync(readFileSync(bundle)).length;
    console.log(
      `Web bundle: ${size} bytes (${gzipped} gzipped), with the web adapters and without the phones'`,
    );
    if (kept) console.log(`Exported to ${out}`);
  } finally {
    if (!kept) rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
