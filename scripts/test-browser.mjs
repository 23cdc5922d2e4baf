// The page-script tests in headless Chromium (jest.browser.config.js). Fails at once, with the
// sentence saying what to do, when no Chromium can be found.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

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

// The web preview's walk keeps a PNG of each screen here, outside the tree.
const screens =
  process.env.ORVESSA_SCREENS_DIR || join(tmpdir(), "orvessa-screens");
const run = spawnSync(
  "npx",
  ["jest", "--config", "jest.browser.config.js", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      CHROMIUM_PATH: found,
      ORVESSA_SCREENS_DIR: screens,
    },
  },
);
const pictures = existsSync(screens)
  ? readdirSync(screens).filter((name) => name.endsWith(".png"))
  : [];
if (pictures.length > 0) {
  console.log(`Screens of the web preview (${pictures.length}): ${screens}`);
}
process.exit(run.status ?? 1);
