// Builds the Android bundle (Hermes bytecode) into a temporary folder; fails when it does not build.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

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
  for (const b of bundles) console.log(`Hermes bundle: ${b.size} bytes`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
