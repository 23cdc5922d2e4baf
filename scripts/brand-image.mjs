// Draws the network brand image (assets/orvessa-brand.png, 540 by 180, transparent corners)
// with headless Chromium and the app's own bold font. Run: node scripts/brand-image.mjs
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..");
const font = pathToFileURL(
  join(root, "node_modules/@expo-google-fonts/jost/700Bold/Jost_700Bold.ttf"),
).href;
const out = join(root, "assets/orvessa-brand.png");
const chromium = process.env.CHROMIUM_PATH || "chromium";

// Seven level bars, the app's own motif; heights as in the menu's "wave" icon.
const bars = [28, 52, 76, 100, 76, 52, 28]
  .map((height, i) => {
    const x = 40 + i * 16;
    return `<rect x="${x}" y="${90 - height / 2}" width="9" height="${height}" rx="4.5"/>`;
  })
  .join("");

// A light plate keeps the dark wordmark readable on any radio's background.
const page = `<!doctype html><html><head><style>
@font-face { font-family: Brand; src: url("${font}"); }
html, body { margin: 0; background: transparent; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="540" height="180" viewBox="0 0 540 180">
  <rect x="4" y="4" width="532" height="172" rx="40" fill="#FFFCF7" stroke="#00605B" stroke-width="4"/>
  <g fill="#00605B">${bars}</g>
  <text x="166" y="116" font-family="Brand" font-size="84" fill="#142238">Orvessa</text>
</svg></body></html>`;

const dir = mkdtempSync(join(tmpdir(), "orvessa-brand-"));
try {
  const html = join(dir, "brand.html");
  writeFileSync(html, page);
  const run = spawnSync(
    chromium,
    [
      "--headless",
      "--no-sandbox",
      "--disable-gpu",
      "--hide-scrollbars",
      "--force-device-scale-factor=1",
      "--default-background-color=00000000",
      "--window-size=540,180",
      "--virtual-time-budget=2000",
      `--screenshot=${out}`,
      pathToFileURL(html).href,
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  if (run.status !== 0) {
    console.error("Chromium did not draw the brand image.");
    process.exit(run.status ?? 1);
  }
  console.log(`Wrote ${out}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
