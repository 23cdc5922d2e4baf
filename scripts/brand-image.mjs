// Draws the network's pictures with headless Chromium and the app's own bold font:
//   assets/orvessa-brand.png      540 by 180, the brand plate the screens show
//   assets/splash.png             the same plate at three times the size, for the launch screen
//   assets/icon.png               1024 by 1024, opaque, the ring on the app's dark colour
//   assets/adaptive-icon.png      1024 by 1024, the ring alone on transparency, inside the safe zone
//   assets/adaptive-icon-mono.png the same shape in white, for Android's themed icons
//   assets/notification-icon.png  96 by 96, the ring in white on transparency
// Run: node scripts/brand-image.mjs
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..");
// The app's dark colour, the ring's light one and the accent, shared with the app config.
const BRAND = JSON.parse(readFileSync(join(root, "assets/brand.json"), "utf8"));
const font = pathToFileURL(
  join(root, "node_modules/@expo-google-fonts/jost/700Bold/Jost_700Bold.ttf"),
).href;
const chromium = process.env.CHROMIUM_PATH || "chromium";

// Seven level bars, the app's own motif; heights as in the menu's "wave" icon.
const bars = [28, 52, 76, 100, 76, 52, 28]
  .map((height, i) => {
    const x = 40 + i * 16;
    return `<rect x="${x}" y="${90 - height / 2}" width="9" height="${height}" rx="4.5"/>`;
  })
  .join("");

// A light plate keeps the dark wordmark readable on any radio's background.
const plate = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="180" viewBox="0 0 540 180">
  <rect x="4" y="4" width="532" height="172" rx="40" fill="#FFFCF7" stroke="#00605B" stroke-width="4"/>
  <g fill="#00605B">${bars}</g>
  <text x="166" y="116" font-family="Brand" font-size="84" fill="#142238">Orvessa</text>
</svg>`;

/**
 * The ring of the "O", as wide as `share` of the picture: 72 % on the full icon. An adaptive
 * icon's layer is 108 units of which the launcher shows the middle 72, so the ring drawn at
 * 72 % of 72/108 (48 %) looks the same there and stays inside the 66 % safe zone.
 */
function ring(size, share, colour, background) {
  const outer = (size * share) / 2;
  const inner = outer * (112 / 184);
  const fill = background
    ? `<rect width="${size}" height="${size}" fill="${background}"/>`
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}<circle cx="${size / 2}" cy="${size / 2}" r="${(outer + inner) / 2}" fill="none" stroke="${colour}" stroke-width="${outer - inner}"/>
</svg>`;
}

const LAUNCHER_SHARE = 0.72 * (72 / 108);
const pictures = [
  { file: "orvessa-brand.png", svg: plate, width: 540, height: 180, scale: 1 },
  { file: "splash.png", svg: plate, width: 540, height: 180, scale: 3 },
  {
    file: "icon.png",
    svg: ring(1024, 0.72, BRAND.light, BRAND.dark),
    width: 1024,
    height: 1024,
    scale: 1,
  },
  {
    file: "adaptive-icon.png",
    svg: ring(1024, LAUNCHER_SHARE, BRAND.light),
    width: 1024,
    height: 1024,
    scale: 1,
  },
  {
    file: "adaptive-icon-mono.png",
    svg: ring(1024, LAUNCHER_SHARE, "#FFFFFF"),
    width: 1024,
    height: 1024,
    scale: 1,
  },
  {
    file: "notification-icon.png",
    svg: ring(96, 0.9, "#FFFFFF"),
    width: 96,
    height: 96,
    scale: 1,
  },
];

const dir = mkdtempSync(join(tmpdir(), "orvessa-brand-"));
try {
  for (const { file, svg, width, height, scale } of pictures) {
    const html = join(dir, `${file}.html`);
    writeFileSync(
      html,
      `<!doctype html><html><head><style>
@font-face { font-family: Brand; src: url("${font}"); }
html, body { margin: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`,
    );
    const out = join(root, "assets", file);
    const run = spawnSync(
      chromium,
      [
        "--headless",
        "--no-sandbox",
        "--disable-gpu",
        "--hide-scrollbars",
        `--force-device-scale-factor=${scale}`,
        "--default-background-color=00000000",
        `--window-size=${width},${height}`,
        "--virtual-time-budget=2000",
        `--screenshot=${out}`,
        pathToFileURL(html).href,
      ],
      { stdio: ["ignore", "ignore", "pipe"], encoding: "utf8" },
    );
    if (run.status !== 0) {
      process.stderr.write(run.stderr ?? "");
      console.error(`Chromium did not draw ${file}.`);
      process.exit(run.status ?? 1);
    }
    console.log(`Wrote ${out}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
