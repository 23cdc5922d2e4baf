// The page-script tests in headless Chromium (jest.browser.config.js). Fails at once, with the
// sentence saying what to do, when no Chromium can be found.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const MISSING =
  "Chromium is needed for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.";

const given = process.env.CHROMIUM_PATH;
const onPath = spawnSync("sh", ["-c", "command -v chromium"], {
  encoding: "utf8",
});
const found = given
  ? existsSync(given)
    ? given
    : ""
  : onPath.status === 0
    ? onPath.stdout.trim()
    : "";
if (!found) {
  console.error(
    given
      ? `CHROMIUM_PATH names ${given}, which does not exist. ${MISSING}`
      : MISSING,
  );
  process.exit(1);
}

const run = spawnSync(
  "npx",
  ["jest", "--config", "jest.browser.config.js", ...process.argv.slice(2)],
  { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: found } },
);
process.exit(run.status ?? 1);
