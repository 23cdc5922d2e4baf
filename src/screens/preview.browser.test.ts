// The web preview walked in headless Chromium at a phone's size, against the reference network,
// only by role and label. Each screen is kept as a PNG in ORVESSA_SCREENS_DIR (else
// <tmp>/orvessa-screens); any console error or warning, or uncaught exception of the page, fails
// the walk.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type {
  Browser,
  BrowserContext,
  ConsoleMessage,
  Locator,
  Page,
} from "playwright-core";

import { startNetwork, type DemoRadio, type Network } from "../../demo";
import { certificate } from "../../demo/tls";
import { launchChromium } from "../../tooling/testing/chromium";
import { FADE_START_VOLUME } from "../playback";
import { radioShortcut } from "../station";
import { axeSummary, checkAxe } from "./testing/axe";
import {
  exportPreview,
  servePreview,
  type Preview,
} from "../../tooling/webPreview";

/**
 * Set by the script that `beforeAll` installs and read inside `page.evaluate`. It is optional
 * because the app itself knows nothing of it, so readers fall back to an empty list.
 */
declare global {
  interface Window {
    /** Every media element the page asked to play, in order. */
    __media?: HTMLMediaElement[];
  }
}

/**
 * `beforeAll` deletes this directory with everything in it and makes it anew, so the variable must
 * name a directory kept for these pictures alone.
 */
const SCREENS =
  process.env.ORVESSA_SCREENS_DIR ?? join(tmpdir(), "orvessa-screens");

// A 1×1 transparent PNG: the directory's radio that this network does not serve still has a logo.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

const NO_PUSH = "Le notifiche vanno provate su uno smartphone reale.";
/** How long a whole page load of the preview may take: the bundle parsed on a busy machine. */
const PAGE_LOAD_MS = 60000;
/**
 * The apostrophe is the typographic one; a straight one would not match the alert.
 */
const ZENDRA_FAILURE =
  "Il sito non risponde come una radio ZENDRA. Verifica indirizzo e plugin per l’app.";

/**
 * One page is shared by the whole walk: tests go on from the screen, the saved radios and the
 * sign-in that earlier ones left. They cannot be reordered or run singly without giving each its
 * own way there.
 */
let out: string;
let preview: Preview;
let net: Network;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let aurora: DemoRadio;
let onda: DemoRadio;
/**
 * Filled by the page listeners and checked after each test. It is not emptied there, so one
 * unexpected entry also fails the tests that follow; a test that provokes an error takes its own
 * entry out again.
 */
const problems: string[] = [];
/**
 * Shared by the walk, the listener's own browser and the first visit, so that the files sort in
 * the order they were taken.
 */
let shots = 0;

beforeAll(async () => {
  const tls = certificate();
  out = mkdtempSync(join(tmpdir(), "orvessa-preview-test-"));
  // The page's origin must be known to the network before it starts, the network's central
  // site to the export before it is built.
  preview = await servePreview(out, { cert: tls.cert, key: tls.key });
  net = await startNetwork({ corsOrigins: [preview.origin] });
  aurora = net.radio("aurora");
  onda = net.radio("onda");
  await exportPreview(out, net.center.origin);
  rmSync(SCREENS, { recursive: true, force: true });
  mkdirSync(SCREENS, { recursive: true });

  browser = await launchChromium(net.spki);
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An action that cannot happen fails its step with what it waited for.
  context.setDefaultTimeout(10000);
  // The app's player makes its media elements itself, outside the document: keep hold of them.
  await context.addInitScript(() => {
    const asked: HTMLMediaElement[] = [];
    window.__media = asked;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!asked.includes(this)) asked.push(this);
      return play.call(this);
    };
  });
  await context.route("https://radio-laguna.orvessa.example/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: PIXEL }),
  );
  // "Copia o condividi collegamento" copies where the browser has no share sheet.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: preview.origin,
  });
  page = await context.newPage();
  page.on("console", (entry) => {
    if (entry.type() === "error") problems.push(`console: ${entry.text()}`);
    if (entry.type() === "warning")
      problems.push(`console warning: ${entry.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  // The first load parses the whole bundle, which on a busy machine takes longer than a step.
  await page.goto(preview.origin, { timeout: PAGE_LOAD_MS });
}, 180000);

// The question marks matter when `beforeAll` fails halfway: what was started is still stopped and
// what was not is skipped. The browser goes before the servers, so that no open page sees them
// disappear.
afterAll(async () => {
  process.stdout.write(`${axeSummary()}\n`);
  await browser?.close();
  await net?.stop();
  await preview?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

// Stands outside the `describe` below and so runs after its tests too; the second browser's
// listeners write to the same list.
afterEach(() => {
  // Whatever went wrong in the page during a step fails that step.
  expect(problems).toEqual([]);
});

/** Waits until the locator's first match is visible. */
async function visible(locator: Locator, timeout = 10000): Promise<void> {
  // `first()` is needed because waiting on a locator with several matches throws in Playwright,
  // and some of the app's controls appear twice on a screen.
  await locator.first().waitFor({ state: "visible", timeout });
}

/** Waits until nothing matches the locator any more. */
async function gone(locator: Locator, timeout = 10000): Promise<void> {
  // Counts matches rather than asking for visibility. Role locators leave out what is hidden from
  // readers, so for them an element behind an open sheet counts as gone; for a CSS locator it has
  // to leave the document.
  await poll(
    () => locator.count(),
    (count) => count === 0,
    timeout,
  );
}

/** Reads `read` until `holds` accepts its value; fails with the last value read. */
async function poll<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  timeout = 10000,
): Promise<T> {
  // The value is tested before the clock, so `read` runs at least once and a value that arrives
  // late but right is still accepted. A pause of 100 ms between reads gives at most about 100
  // reads in the default 10 s.
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > end) {
      // JSON has no NaN, so a duration that is not known yet appears as null in this message.
      throw new Error(`Still ${JSON.stringify(value)} after ${timeout} ms.`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Waits until the locator stands still (a sheet has finished sliding in). */
async function settled(locator: Locator): Promise<void> {
  // Starts as a text no box can give, so at least two reads, 100 ms apart, are needed. Stillness
  // is all this proves: two equal reads of an element without a box pass as well.
  let last = "";
  await poll(
    async () => JSON.stringify(await locator.first().boundingBox()),
    (box) => {
      const still = box === last;
      last = box;
      return still;
    },
  );
}

/**
 * The counter moves before the name is built, so the first picture is `01-find-a-radio.png`. Two
 * digits keep the files in order up to 99.
 */
async function shot(name: string): Promise<void> {
  shots += 1;
  const file = `${String(shots).padStart(2, "0")}-${name}.png`;
  await page.screenshot({ path: join(SCREENS, file) });
}

/**
 * A text must be the whole name, a pattern may match part of it. So `button("Timer di
 * spegnimento")` does not find the row while it reads "Timer di spegnimento · 30 min", which is
 * how a cancelled timer is told from a running one.
 */
const button = (name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });

/** The media element that plays the app's audio now: its state and the source's link. */
async function media(): Promise<{
  src: string;
  paused: boolean;
  time: number;
  duration: number;
}> {
  // Before anything has played the answer is a paused element without a source. A wait for
  // `paused` is then met at once, so tests wait for the audio to play before they wait for the
  // pause.
  return page.evaluate(() => {
    const element = (window.__media ?? []).at(-1);
    return element
      ? {
          src: element.currentSrc,
          paused: element.paused,
          time: element.currentTime,
          duration: element.duration,
        }
      : { src: "", paused: true, time: 0, duration: 0 };
  });
}

/** Waits until the app's audio has played on by at least a second. */
async function expectPlaying(src: string): Promise<void> {
  // The source is awaited first, because the newest element may still be the one of the radio or
  // episode before.
  await poll(media, (now) => now.src === src);
  // Progress is measured from here and not from zero: a stream already at 12.4 s has to pass 13.4
  // s. A position that merely stands at a high value does not count as playing.
  const start = (await media()).time;
  await poll(media, (now) => now.time - start > 1);
  expect((await media()).paused).toBe(false);
}

function rgb(hex: string): string {
  // Takes the pairs after the hash sign: `#F2A541` gives F2, A5 and 41, so `rgb(242, 165, 65)`.
  // That is the form in which the browser reports a computed colour; a short form such as `#000`
  // would not work.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Asks for the computed value, so a colour counts wherever it was set, in the element's own style
 * or in a class.
 */
async function colorOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate(
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );
}

/**
 * Null when the page has no such tag; the tests poll for the wanted value, since the tag follows
 * the palette of the radio that is open.
 */
const colorScheme = () =>
  page.evaluate(
    () =>
      document.head
        .querySelector<HTMLMetaElement>('meta[name="color-scheme"]')
        ?.getAttribute("content") ?? null,
  );

/** The heading of the schedule's first day, today. */
const todayHeading = () =>
  page.getByRole("heading", {
    name: aurora.schedule.days[0]?.label ?? "today",
    exact: true,
  });

/** The archive's rows ("Apri" and the episode's title), not the chat's own "Apri chat…". */
// The archive's rows: every "Apri …" but the chat's and, once signed in, the avatar's.
const archiveRows = () =>
  page.getByRole("button", {
    name: /^Apri (?!chat a tutto schermo$|il tuo profilo$)/,
  });

/**
 * `fill` replaces whatever the field held. Nothing is awaited after Enter, so each caller waits
 * for the screen it expects.
 */
async function chooseByTyping(text: string): Promise<void> {
  const field = page.getByLabel("Nome o sito della radio");
  await field.fill(text);
  await field.press("Enter");
}

async function openMenuSection(): Promise<void> {
  await button("Menu e cambio radio").click();
  await visible(page.getByRole("heading", { name: "Menu" }));
  const section = button("Le mie radio");
  // The section's heading is a toggle: a press on an open section would close it and hide the
  // field the callers are about to use.
  if ((await section.getAttribute("aria-expanded")) !== "true") {
    await section.click();
  }
}

// Runs on the untouched first screen, before any radio is saved, which later tests cannot get back
// to in this browser.
test("the first screen finds radios: the directory and the address field", async () => {
  await visible(
    page.getByRole("heading", { name: "Trova la tua radio" }),
    20000,
  );
  await visible(page.getByText("Catalogo Orvessa aggiornato."));
  // The directory keeps only sites without an explicit port: of this network, Laguna.
  await visible(button(/^Radio Laguna/));
  // The field is still empty, and that alone disables the button; no radio is being opened.
  expect(await button("Collega sito della radio").isDisabled()).toBe(true);
  await shot("find-a-radio");
  await checkAxe(page, "the menu without a station");
});

test("with no radio connected, a central page opens in a sheet named “Pagina web”, not by its address", async () => {
  await button("Richiedi account Creator").scrollIntoViewIfNeeded();
  await button("Richiedi account Creator").click();
  // The central site's page is of another origin: its title cannot be read from the app.
  const sheet = page.getByRole("dialog", { name: "Pagina web", exact: true });
  await visible(sheet);
  await settled(sheet.getByRole("button", { name: "Chiudi" }));
  expect(await sheet.getAttribute("aria-label")).toBe("Pagina web");
  // Its frame too: readers never hear the raw, percent-encoded address.
  expect(await sheet.locator("iframe").getAttribute("title")).toBe(
    "Pagina web",
  );
  await shot("web-sheet-no-radio");
  await sheet.getByRole("button", { name: "Chiudi" }).click();
  await gone(sheet);
});

test("the page is Italian also without scripts, and comes compressed, hashed files kept for a year", async () => {
  // No async functions here: what the page runs must not lean on the test's own helpers.
  const html = await page.evaluate(() =>
    fetch("/", { cache: "no-store" }).then((answer) =>
      answer.text().then((text) => ({
        text,
        cache: answer.headers.get("cache-control"),
      })),
    ),
  );
  expect(html.text).toMatch(/<html lang="it">/);
  expect(html.text).toContain(
    "<noscript>Per ascoltare le radio di Orvessa attiva JavaScript nel browser.</noscript>",
  );
  expect(html.text).not.toMatch(/You need|Expo App/);
  // With `no-cache` the browser may keep the page but must ask before using it again. A new export
  // is therefore found at the next visit, although its scripts may be kept for a year.
  expect(html.cache).toBe("no-cache");
  // What went over the wire for the bundle, as the browser fetched it.
  const loaded: { name: string; sent: number; size: number }[] =
    await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => {
        // Taken from the page's own first load, not from a new request, so the sizes are those a
        // visitor's browser saw.
        const timing = entry.toJSON();
        return {
          name: entry.name,
          sent: timing.encodedBodySize,
          size: timing.decodedBodySize,
        };
      }),
    );
  const found = loaded.find(({ name }) =>
    /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(name),
  );
  const bundle = found ? { ...found, url: found.name } : null;
  // Ends the test with a clear message when no script matches the pattern, instead of failing on a
  // missing property further down.
  if (!bundle) throw new Error("The page loaded no bundle.");
  const headers = await page.evaluate(
    (url) =>
      fetch(url, { cache: "no-store" }).then((got) => ({
        cache: got.headers.get("cache-control"),
        coding: got.headers.get("content-encoding"),
      })),
    bundle.url,
  );
  expect(headers.coding).toBe("br");
  // A year in seconds: 365 × 24 × 3600 = 31536000. Keeping a file that long works only because its
  // name carries a hash, so changed contents come under a new name.
  expect(headers.cache).toBe("public, max-age=31536000, immutable");
  // The body sent must be under a third of the unpacked one: a bundle of 3,000,000 bytes has to
  // travel in fewer than 1,000,000.
  expect(bundle.sent).toBeLessThan(bundle.size / 3);
  process.stdout.write(
    `Web bundle over the wire: ${bundle.sent} bytes for ${bundle.size} (${((100 * bundle.sent) / bundle.size).toFixed(1)} %)\n`,
  );
});

// Opens Onda by its site. This also puts it among the saved radios, where the next test looks for
// it and a later one chooses it by name.
test("a radio opened by its address shows the account step", async () => {
  await chooseByTyping(onda.site);
  await visible(
    page.getByRole("heading", { name: "Entra nella tua radio" }),
    15000,
  );
  await visible(page.getByText("PASSAGGIO 2 DI 3"));
  await visible(button("Accedi con Orvessa"));
  await visible(button("Vai alla radio"));
  await shot("account-step");
  await checkAxe(page, "the account step", onda.station.colors);
});

test("the account page opens in the sheet; signing in there leads to step 3, then home, on air", async () => {
  // Reached from the account step, so the menu has to be available before the listener has entered
  // a radio.
  await openMenuSection();
  await visible(button(/^Onda Civica/));
  await page.getByLabel("Nome o sito della radio").fill(aurora.site);
  // The button this time, not Enter as in `chooseByTyping`: both ways lead to the same choice and
  // each is walked once here.
  await button("Collega sito della radio").click();
  await visible(button("Accedi con Orvessa"), 15000);
  await button("Accedi con Orvessa").click();

  const sheet = page.getByRole("dialog");
  await visible(sheet.getByRole("button", { name: "Chiudi" }));
  // The sheet slides in. A picture or a press taken on the way would catch it at a chance
  // position.
  await settled(sheet.getByRole("button", { name: "Chiudi" }));
  const account = sheet.frameLocator("iframe");
  await visible(account.getByRole("button").first(), 15000);
  await shot("web-sheet");
  await checkAxe(page, "the web sheet", aurora.station.colors);
  // The demo radio's own sign-in page, with the demo account: the page tells the app.
  await account.getByLabel("Nome utente o email").fill("ascoltatore");
  await account.getByLabel("Password").fill(net.demoPassword);
  await account.getByRole("button", { name: "Accedi", exact: true }).click();
  // Nothing here closes the sheet: it goes away by itself once the page inside has reported the
  // sign-in.
  await gone(sheet, 15000);
  await visible(page.getByText("PASSAGGIO 3 DI 3"));
  // The profile probe's frame reports the signed-in user: the avatar button says so.
  await visible(button("Apri il tuo profilo"), 15000);
  await shot("notifications-step");
  await checkAxe(page, "the notifications step", aurora.station.colors);
  await button("Entra nella radio").click();

  // The live control appears more than once at home, hence `first()`.
  await visible(button("Ascolta la diretta").first(), 15000);
  await visible(page.getByText("IN DIRETTA", { exact: true }));
  await shot("home-on-air");
  await checkAxe(page, "the home on air", aurora.station.colors);
});

test("a dark palette: the page's colour scheme is dark and texts on the accent are readable", async () => {
  const colors = aurora.station.colors ?? {};
  // The rest of the test holds only for a dark base colour. Another demo palette fails here, where
  // the reason is plain, and not at a colour further down.
  expect(colors.base).toBe("#14161F");
  await poll(colorScheme, (scheme) => scheme === "dark");
  // The accent is light (#F2A541): what is drawn on it is black.
  const badge = page.getByText("IN DIRETTA", { exact: true });
  expect(await colorOf(badge, "color")).toBe(rgb("#000000"));
  const onAccent = button("Ascolta la diretta").first();
  expect(await colorOf(onAccent, "background-color")).toBe(
    rgb(colors.accent ?? ""),
  );
});

/** One look at the live control and the media element behind it. */
interface Sample {
  /**
   * Milliseconds since the press, taken after the page has answered, so a slow answer shows as a
   * later sample.
   */
  at: number;
  control: "playing" | "buffering" | "idle";
  readyState: number;
  time: number;
  volume: number;
}

/**
 * Control and element are read in one call into the page. With two calls the state could change in
 * between, and a sample would pair an old control with a new element.
 */
async function sample(start: number): Promise<Sample> {
  const seen = await page.evaluate(() => {
    const element = (window.__media ?? []).at(-1);
    // The pause label is looked for first, so one control offering the pause is enough for
    // "playing". Waiting is told from idle only by `aria-busy`, as the label is the same in both.
    const control = document.querySelector('[aria-label="Metti in pausa"]')
      ? "playing"
      : document.querySelector(
            '[aria-label="Ascolta la diretta"][aria-busy="true"]',
          )
        ? "buffering"
        : "idle";
    return {
      control,
      readyState: element?.readyState ?? 0,
      time: element?.currentTime ?? 0,
      volume: element?.volume ?? 1,
    } as const;
  });
  return { at: Date.now() - start, ...seen };
}

/** "0–2600 ms buffering (volume 0.03, element ready 0)", one line per run of one state. */
function runs(timeline: readonly Sample[]): string[] {
  const lines: string[] = [];
  let first = 0;
  timeline.forEach((item, i) => {
    // A line is written only at the last sample of a run. With buffering at 0 and 100 ms and
    // playing at 200 ms, the first sample is passed over, the second writes 0–100 and moves
    // `first` to 2, and the third, which has no successor, writes 200–200.
    const next = timeline[i + 1];
    if (next && next.control === item.control) return;
    const from = timeline[first] ?? item;
    lines.push(
      `${from.at}–${item.at} ms ${item.control} (volume ${from.volume.toFixed(2)}→${item.volume.toFixed(2)}, element ready ${from.readyState}→${item.readyState}, position ${from.time.toFixed(2)}→${item.time.toFixed(2)} s)`,
    );
    first = i + 1;
  });
  return lines;
}

test("the live control waits with its indicator until the sound starts, then offers the pause with no flip back; the fade starts with the sound", async () => {
  await button("Ascolta la diretta").first().click();
  const start = Date.now();
  const timeline: Sample[] = [];
  let playingSince = -1;
  for (let tick = 1; ; tick += 1) {
    const now = await sample(start);
    timeline.push(now);
    if (now.control === "playing" && playingSince < 0) playingSince = now.at;
    // Two seconds of play, the whole fade and more; the stream starts within 15.
    if (playingSince >= 0 && now.at - playingSince >= 2000) break;
    if (now.at > 15000) break;
    await page.waitForTimeout(Math.max(0, tick * 100 - (Date.now() - start)));
  }
  process.stdout.write(
    `Live start, sampled every 100 ms after the press:\n  ${runs(timeline).join("\n  ")}\n`,
  );
  const sound = timeline.findIndex((item) => item.control === "playing");
  expect(sound).toBeGreaterThan(0);
  const before = timeline.slice(0, sound);
  const after = timeline.slice(sound);
  // At most the first look may come before the press has reached the element.
  expect(before.slice(1).every((item) => item.control === "buffering")).toBe(
    true,
  );
  expect(before.some((item) => item.control === "buffering")).toBe(true);
  // No sound while waiting, and the fade holds at its start.
  expect(before.every((item) => item.time === 0)).toBe(true);
  expect(before.every((item) => item.volume === FADE_START_VOLUME)).toBe(true);
  // Playing is sound: the element has data; from then on no flip back.
  expect(after.every((item) => item.control === "playing")).toBe(true);
  expect(after[0]?.readyState).toBeGreaterThanOrEqual(3);
  expect(after[0]?.volume).toBeLessThan(0.5);
  expect(after.at(-1)?.volume).toBe(1);
  expect(after.at(-1)?.time).toBeGreaterThan(1);

  await button("Metti in pausa").first().click();
  await poll(media, (now) => now.paused);
  await visible(button("Ascolta la diretta").first());
});

test("while the bars move, the page's renderer stays near a tenth of a core over 10 s", async () => {
  await button("Ascolta la diretta").first().click();
  await visible(button("Metti in pausa").first(), 15000);
  // Past the fade: what is measured is the steady play, bars moving.
  await page.waitForTimeout(1500);
  // Makes sure there is something to measure: with the bars standing still the share would be low
  // and prove nothing.
  expect(
    await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === "running").length,
    ),
  ).toBe(15);
  // Process times belong to the browser as a whole, so the session is opened on the browser and
  // not on the page.
  const cdp = await browser.newBrowserCDPSession();
  const rendererSeconds = async () => {
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; cpuTime: number }[];
    };
    // All renderers are added up, since frames from other origins can run in a process of their
    // own. The times only grow, so a window's cost is the difference of two reads.
    return processInfo
      .filter((process) => process.type === "renderer")
      .reduce((sum, process) => sum + process.cpuTime, 0);
  };
  // The machine is shared: of up to three 10 s windows, the quietest counts.
  const shares: number[] = [];
  // Three windows take 30 s at worst, which together with the start and the fade has to stay
  // within this test's limit of 60 s.
  for (let round = 0; round < 3; round += 1) {
    const cpuBefore = await rendererSeconds();
    const from = Date.now();
    await page.waitForTimeout(10000);
    const used = (await rendererSeconds()) - cpuBefore;
    // Percent of one core: 1.2 s of processor time in a window of 10 s gives 12. The real length
    // is used, since the wait can run over.
    shares.push((100 * used) / ((Date.now() - from) / 1000));
    // One window at or below 10 settles the matter, and the remaining ones are saved.
    if (Math.min(...shares) <= 10) break;
  }
  await cdp.detach();
  const share = Math.min(...shares);
  process.stdout.write(
    `Renderer CPU while playing, bars moving, per 10 s window: ${shares.map((value) => `${value.toFixed(1)} %`).join(", ")}\n`,
  );

  // Paused first, so that the steps after this one start as they expect.
  await button("Metti in pausa").first().click();
  await poll(media, (now) => now.paused);
  await visible(button("Ascolta la diretta").first());
  // The aim is a tenth of a core. What is left is the compositor's own frame at 60 Hz (about a
  // millisecond here, as much for one moving bar as for fifteen, with or without the page around
  // them), which a busy machine stretches past that. Bars animated from script would also restyle
  // the page on its own thread at every frame, well past this bound.
  expect(share).toBeLessThanOrEqual(15);
}, 60000);

test("play makes the page's audio play and the control offers the pause; pause stops it", async () => {
  const stream = aurora.station.live?.audio ?? "";
  // A demo radio without a live link would leave nothing to compare with, so the test stops here
  // first.
  expect(stream).not.toBe("");
  await button("Ascolta la diretta").first().click();
  await expectPlaying(stream);
  await visible(button("Metti in pausa").first());
  await shot("playing");
  await checkAxe(page, "the home, live playing", aurora.station.colors);
  await button("Metti in pausa").first().click();
  await poll(media, (now) => now.paused);
  await visible(button("Ascolta la diretta").first());
  await checkAxe(page, "the home, live paused", aurora.station.colors);
});

/**
 * The quoted name must match as a whole, so this selector does not pick the full-screen frame,
 * whose name only goes on longer. Both frames can be in the document together.
 */
const INLINE_CHAT = 'iframe[name="orvessa-page-scripts:chatSession,chat"]';
const FULL_CHAT =
  'iframe[name="orvessa-page-scripts:chatSession,chat,fullChat"]';

test("the live chat is as high as its page reports, its send button in the box; in full screen its title shows once", async () => {
  const chat = page.locator(INLINE_CHAT);
  await chat.scrollIntoViewIfNeeded();
  // `chat` is the frame element with its box in the page, `framed` is what lies inside it; the
  // test compares the two.
  const framed = page.frameLocator(INLINE_CHAT);
  const send = framed.getByRole("button", { name: "Invia", exact: true });
  await visible(send, 15000);
  // The page's height report, not the first 360: the whole page, the composer included.
  const reported = await framed
    .locator("body")
    .evaluate((body) => Math.ceil(body.getBoundingClientRect().height) + 4);
  // The height arrives with a message from the framed page, so it is polled. A body of 512.3 is
  // reported as 513 + 4 = 517, and a frame from 516 to 518 is accepted.
  const box = await poll(
    () => chat.boundingBox(),
    (found) => found !== null && Math.abs(found.height - reported) <= 1,
  );
  // Playwright gives the box of an element in a frame in the coordinates of the outer page, so
  // both can be compared directly. They are read before the scroll below, which would move one
  // against the other.
  const sent = await send.boundingBox();
  if (!box || !sent) throw new Error("The chat or its send button has no box.");
  expect(sent.y + sent.height).toBeLessThanOrEqual(box.y + box.height);
  await send.scrollIntoViewIfNeeded();
  await shot("chat");

  await button("Apri chat a tutto schermo").click();
  const full = page.frameLocator(FULL_CHAT);
  await visible(full.locator("#messages"), 15000);
  await settled(page.locator(FULL_CHAT));
  // The app's own title above, the page's heading dropped.
  await visible(page.getByText("Chat della puntata", { exact: true }));
  // Looked for only after the messages are visible; a count of zero on a page still loading would
  // mean nothing.
  expect(
    await full.getByRole("heading", { name: "Chat della puntata" }).count(),
  ).toBe(0);
  expect(
    await framed.getByRole("heading", { name: "Chat della puntata" }).count(),
  ).toBe(0);
  await shot("chat-full-screen");
  await checkAxe(page, "the chat in full screen", aurora.station.colors);
  await button("Chiudi").click();
  await gone(page.locator(FULL_CHAT));
});

// Relies on the sign-in made earlier in the walk: the avatar has this name only for a signed-in
// listener.
test("the avatar opens the profile in the sheet, with the signed-in user's own page", async () => {
  await button("Apri il tuo profilo").click();
  const sheet = page.getByRole("dialog");
  await settled(sheet.getByRole("button", { name: "Chiudi" }));
  const profile = sheet.frameLocator("iframe");
  await visible(
    profile.getByRole("heading", { name: "Il tuo profilo" }),
    15000,
  );
  await visible(profile.getByAltText("Foto del profilo"));
  await shot("profile");
  await sheet.getByRole("button", { name: "Chiudi" }).click();
  await gone(sheet);
});

test("“Logout” in the menu signs out: the page says so and the avatar asks to sign in again", async () => {
  await button("Menu e cambio radio").click();
  await visible(page.getByRole("heading", { name: "Menu" }));
  // The menu has this row only while the profile carries a logout link, so its presence also shows
  // that the sign-in is known to the app.
  await button("Logout").scrollIntoViewIfNeeded();
  await button("Logout").click();
  const sheet = page.getByRole("dialog");
  const framed = sheet.frameLocator("iframe");
  await visible(
    framed.getByText("Non hai ancora effettuato l’accesso."),
    15000,
  );
  await settled(sheet.getByRole("button", { name: "Chiudi" }));
  await shot("logout");
  await sheet.getByRole("button", { name: "Chiudi" }).click();
  await gone(sheet);
  // What the sheet covered was out of readers' reach until now.
  await visible(button("Accedi o crea un account"));
  // The row depends on the profile, so it has to disappear by itself once the app has learnt that
  // nobody is signed in.
  await gone(button("Logout"));
  await button("Torna alla radio").click();
  await visible(button("Ascolta la diretta").first());
});

test("signed out, the inline chat's “Accedi” opens the radio's sign-in page in the web sheet as on a phone; signed in there, the header and the chat follow", async () => {
  const chat = page.locator(INLINE_CHAT);
  await chat.scrollIntoViewIfNeeded();
  const framed = page.frameLocator(INLINE_CHAT);
  const signIn = framed.getByRole("link", { name: "Accedi", exact: true });
  await visible(signIn, 15000);
  await signIn.click();
  const sheet = page.getByRole("dialog");
  const account = sheet.frameLocator("iframe");
  await visible(account.getByLabel("Nome utente o email"), 15000);
  await settled(sheet.getByRole("button", { name: "Chiudi" }));
  // The chat box keeps the chat: the sign-in page is the sheet's.
  await visible(framed.locator("#messages"), 15000);
  expect(await framed.getByLabel("Nome utente o email").count()).toBe(0);
  await shot("chat-sign-in-sheet");
  await account.getByLabel("Nome utente o email").fill("ascoltatore");
  await account.getByLabel("Password").fill(net.demoPassword);
  await account.getByRole("button", { name: "Accedi", exact: true }).click();
  // The chat page reports the signed-in user to the sheet, which closes.
  await gone(sheet, 15000);
  await visible(button("Apri il tuo profilo"), 15000);
  await visible(
    framed.getByRole("button", { name: "Invia", exact: true }),
    15000,
  );
  await shot("chat-signed-in");
  // Signed out again, as the steps after this one expect the listener.
  await button("Menu e cambio radio").click();
  await button("Logout").scrollIntoViewIfNeeded();
  await button("Logout").click();
  const out = page.getByRole("dialog");
  await visible(
    out
      .frameLocator("iframe")
      .getByText("Non hai ancora effettuato l’accesso."),
    15000,
  );
  await out.getByRole("button", { name: "Chiudi" }).click();
  await gone(out);
  await visible(button("Accedi o crea un account"));
  await button("Torna alla radio").click();
  await visible(button("Ascolta la diretta").first());
});

test("an archive row opens the episode's page and plays it; it seeks and goes back home", async () => {
  const row = archiveRows().first();
  // The row's label is the only link from the screen to the demo data: cutting "Apri " off it
  // gives the title by which the episode is found.
  const label = (await row.getAttribute("aria-label")) ?? "";
  const episode = aurora.episodes.find(
    ({ title }) => label === `Apri ${title}`,
  );
  if (!episode?.audio) throw new Error(`No episode with audio for "${label}".`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await visible(button("← Torna alla home"));
  await expectPlaying(episode.audio);
  await visible(button("Metti in pausa"));
  const slider = page.getByRole("slider", { name: "Posizione nella puntata" });
  await visible(slider);
  // The duration is NaN until the audio's metadata has arrived, and NaN is not above 10, so the
  // poll goes on. Before that a press could not be turned into a position.
  await poll(media, (now) => now.duration > 10);
  // A press at three quarters of the row moves the position there.
  const box = await slider.boundingBox();
  if (!box) throw new Error("The seek row has no box.");
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  // Looser than the press: three quarters of 120 s is 90 s, and anything above 72 s passes. The
  // start of the episode and a seek that was ignored do not.
  await poll(media, (now) => now.time / now.duration > 0.6);
  await shot("episode-page");
  await checkAxe(page, "an episode page, playing", aurora.station.colors);
  // A keyboard moves it too, and readers hear where it stands.
  expect(await slider.getAttribute("aria-valuetext")).toMatch(
    /^\d+:\d\d di \d+:\d\d$/,
  );
  // Keys count once the episode's length is known, re-buffering included.
  const enabled = () =>
    poll(
      () => slider.getAttribute("aria-disabled"),
      (disabled) => disabled !== "true",
    );
  // The key presses go to whatever has the focus, so the slider takes it first; it is then awaited
  // again before each key, because every seek disables it for a while.
  await slider.focus();
  await enabled();
  await page.keyboard.press("Home");
  // Not exactly zero, because the audio plays on while the polls run.
  await poll(media, (now) => now.time < 5);
  await enabled();
  await page.keyboard.press("PageUp");
  // From below 5 s the key has to carry the position into this range; the upper end leaves room
  // for what plays on meanwhile.
  await poll(media, (now) => now.time >= 55 && now.time < 70);
  // The element has moved; now the slider must say so too, in the same seconds, since that is the
  // value readers announce.
  await poll(
    () => slider.getAttribute("aria-valuenow"),
    (now) => Number(now) >= 55 && Number(now) < 70,
  );
  // On an episode's page the schedule waits behind its own button.
  expect(await todayHeading().count()).toBe(0);
  const schedule = button("Programmazione");
  await schedule.scrollIntoViewIfNeeded();
  await schedule.click();
  await visible(todayHeading());
  await button("← Torna alla home").click();
  await gone(button("← Torna alla home"));
  // Leaving the episode stops its audio; the next tests start in silence.
  await poll(media, (now) => now.paused);
});

test("“Carica altro” brings the next page of the archive", async () => {
  const rows = archiveRows();
  // Counted before the press, so that the wait below shows rows were added to those already there.
  const before = await rows.count();
  const more = button("Carica altro");
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await poll(
    () => rows.count(),
    (count) => count > before,
  );
  await shot("archive-more");
});

test("the home shows the week schedule under its heading", async () => {
  const heading = page.getByRole("heading", {
    name: "Programmazione",
    exact: true,
  });
  await heading.scrollIntoViewIfNeeded();
  await visible(heading);
  await visible(todayHeading());
  await todayHeading().scrollIntoViewIfNeeded();
  await shot("schedule");
  await checkAxe(
    page,
    "the home scrolled to the schedule",
    aurora.station.colors,
  );
});

test("the menu lists the radio's pages and “Social”, which leads to the footer", async () => {
  await button("Menu e cambio radio").click();
  await visible(page.getByRole("heading", { name: "Menu" }));
  for (const title of ["Chi siamo", "Contatti", "Guest star"]) {
    await visible(button(title));
  }
  await shot("menu");
  await checkAxe(page, "the menu with a station", aurora.station.colors);
  // The press has to close the menu as well as scroll: the footer belongs to the home beneath it.
  await button("Social").click();
  const footer = page.getByLabel("Social della radio");
  // The scroll takes time, so the box is polled until it lies wholly between the window's top and
  // its bottom edge at 844.
  await poll(
    () => footer.boundingBox(),
    (box) => box !== null && box.y >= 0 && box.y + box.height <= 844,
  );
  await visible(page.getByRole("link", { name: "Visita Orvessa" }));
  await shot("footer");
});

test("in the browser, notifications fail with the app's own text and the home-screen icon is the icon sheet", async () => {
  await button("Attiva notifiche").click();
  const alert = page.getByRole("alert").filter({ hasText: NO_PUSH });
  await visible(alert);
  expect(await alert.textContent()).toBe(NO_PUSH);
  await alert.scrollIntoViewIfNeeded();
  await shot("no-push");

  await button("Icona sulla schermata Home").click();
  await visible(page.getByText(`Un’icona per ${aurora.name}`));
  await settled(page.getByText(`Un’icona per ${aurora.name}`));
  // A browser opens no link of the app's own scheme: the sheet speaks of the browser and
  // offers the radio's own site.
  const link = aurora.site;
  await visible(page.getByText(link, { exact: true }));
  await visible(page.getByText(/^Da questo browser l’app non può aggiungere/));
  expect(await page.getByText(/questo telefono/).count()).toBe(0);
  expect(await page.getByText(radioShortcut(aurora.site)).count()).toBe(0);
  await shot("icon-sheet");
  await checkAxe(page, "the icon sheet", aurora.station.colors);
  await button("Copia o condividi collegamento").click();
  await poll(
    () => page.evaluate(() => navigator.clipboard.readText()),
    (copied) => copied === link,
  );
  await button("Chiudi").click();
  await gone(page.getByText(`Un’icona per ${aurora.name}`));
});

test("a saved radio chosen by typing its name opens at home, in its own light palette", async () => {
  const section = button("Le mie radio");
  await section.scrollIntoViewIfNeeded();
  await section.click();
  // The spaces and small letters are deliberate input for the choose rule: trimmed and lowered,
  // the text equals the lowered name "onda civica", so the saved site is opened and the typed text
  // is not taken as an address.
  await chooseByTyping("  onda civica ");
  const offAir = page.getByLabel("Fuori onda");
  await visible(offAir, 15000);
  // Its own archive, not Aurora's.
  const titles = onda.episodes.map((episode) => `Apri ${episode.title}`);
  // Rows have to be there before they are compared: `every` is true for an empty list, and the
  // check below would pass with an archive that never loaded.
  await poll(
    async () => (await archiveRows().allTextContents()).length,
    (count) => count > 0,
  );
  const names = await archiveRows().evaluateAll((rows) =>
    rows.map((row) => row.getAttribute("aria-label") ?? ""),
  );
  expect(names.every((name) => titles.includes(name))).toBe(true);
  // Aurora's dark scheme was set before, so this also shows that the scheme changes with the
  // radio.
  await poll(colorScheme, (scheme) => scheme === "light");
  const sub = onda.station.colors?.sub;
  if (sub) expect(await colorOf(offAir, "background-color")).toBe(rgb(sub));
  await shot("chosen-by-name");
});

test("in the menu a radio whose logo does not load keeps its name where the others have it; a search that lists nothing says “Nessuna radio trovata.”", async () => {
  // A browser of its own, whose cache holds no logo of Laguna's, which it cannot reach.
  const own = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  try {
    await own.route("https://radio-laguna.orvessa.example/**", (route) =>
      route.abort(),
    );
    const tab = await own.newPage();
    tab.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
    await tab.goto(preview.origin);
    const field = tab.getByLabel("Nome o sito della radio");
    await field.waitFor({ timeout: 20000 });
    await field.fill(aurora.site);
    await field.press("Enter");
    await tab
      .getByRole("button", { name: "Vai alla radio", exact: true })
      .click({ timeout: 15000 });
    await tab
      .getByRole("button", { name: "Menu e cambio radio", exact: true })
      .click({ timeout: 15000 });
    await tab
      .getByRole("button", { name: "Le mie radio", exact: true })
      .click();
    const rows = tab.getByRole("button", { name: /^Radio (Aurora|Laguna)/ });
    await poll(
      () => rows.count(),
      (count) => count === 2,
    );
    // Where each row's name starts, from the row's own left edge.
    const names = () =>
      rows.evaluateAll((found) =>
        found.map((row) => {
          const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
          const text = walker.nextNode();
          const range = document.createRange();
          if (text) range.selectNodeContents(text);
          return {
            name: text?.textContent ?? "",
            left: Math.round(
              range.getBoundingClientRect().left -
                row.getBoundingClientRect().left,
            ),
            picture: row.querySelector("img") !== null,
          };
        }),
      );
    const seen = await poll(names, (now) =>
      now.some((row) => row.name === "Radio Laguna" && !row.picture),
    );
    process.stdout.write(
      `Radio rows' names start at: ${JSON.stringify(seen)}\n`,
    );
    expect(seen.map((row) => row.picture).sort()).toEqual([false, true]);
    expect(new Set(seen.map((row) => row.left)).size).toBe(1);

    await field.fill("nessuna radio così");
    const notice = tab.getByText("Nessuna radio trovata.", { exact: true });
    await notice.waitFor();
    expect(await rows.count()).toBe(0);
    expect(
      await notice.evaluate(
        (element) => element.closest('[aria-live="polite"]') !== null,
      ),
    ).toBe(true);
    // The text may still be a site: it can be linked.
    expect(
      await tab
        .getByRole("button", { name: "Collega sito della radio", exact: true })
        .isDisabled(),
    ).toBe(false);
    await tab.screenshot({
      path: join(
        SCREENS,
        `${String((shots += 1)).padStart(2, "0")}-no-radio-found.png`,
      ),
    });
  } finally {
    await own.close();
  }
});

test("a radio that fails to open shows its failure in the alert line", async () => {
  // The condition is true for each request, so the whole origin answers with a plain page until
  // `remove` is called. That happens in `finally`, or a failed check here would leave Onda broken
  // for the later tests.
  const remove = net.override(onda.origin, () => true, {
    html: "<!doctype html><p>Manutenzione</p>",
  });
  try {
    await openMenuSection();
    await chooseByTyping(onda.site);
    const alert = page.getByRole("alert").filter({ hasText: ZENDRA_FAILURE });
    await visible(alert, 15000);
    expect(await alert.textContent()).toBe(ZENDRA_FAILURE);
    await shot("failed-radio");
  } finally {
    remove();
  }
});

/**
 * The route travels in the query with its slashes encoded as `%2F`; only after decoding does the
 * path contain the readable form looked for here.
 */
const stationRoute = (sent: { path: string }) =>
  decodeURIComponent(sent.path).includes(
    "rest_route=/zendra-mobile/v1/station",
  );

test("in the browser, a redirect to another radio is not followed", async () => {
  const sentence = "Collegamento non riuscito. Riprova.";
  const remove = net.override(onda.origin, stationRoute, {
    status: 307,
    location: `${aurora.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`,
  });
  // Aurora was open earlier in the walk, so its old requests have to go before the list can prove
  // that none followed the redirect.
  net.clearRequests();
  try {
    await openMenuSection();
    await chooseByTyping(onda.site);
    const alert = page.getByRole("alert").filter({ hasText: sentence });
    await visible(alert, 15000);
    expect(await alert.textContent()).toBe(sentence);
    expect(
      net.requests.filter((sent) => sent.origin === aurora.origin),
    ).toEqual([]);
    // Chromium reports the redirect it refused as an error of its own.
    const refused = "console: Failed to load resource: net::ERR_FAILED";
    // The browser's message may come after the alert. Taking it out before it has arrived would
    // leave it to fail the check after the test.
    await poll(
      () => Promise.resolve(problems.includes(refused)),
      (seen) => seen,
    );
    // Removes one entry only, so a second failed load of the same kind would still be noticed.
    problems.splice(problems.indexOf(refused), 1);
  } finally {
    remove();
  }
});

test("a reload shows the opening screen while the last radio reopens", async () => {
  net.setLatency(1500);
  try {
    await page.reload({ timeout: PAGE_LOAD_MS });
    await visible(page.getByText("Apertura della radio…"));
    await shot("opening");
  } finally {
    net.setLatency(0);
  }
  await visible(page.getByLabel("Fuori onda"), 20000);
});

// What a listener meets, walked in a browser of its own (its own storage and radio), so that
// the steps above and below find the walk's page as they left it.
describe("in a listener's own browser", () => {
  let own: BrowserContext;
  let tab: Page;
  // The counterpart of `button` for this browser's tab; it takes texts only and always wants the
  // whole name.
  const press = (name: string) =>
    tab.getByRole("button", { name, exact: true });

  /** One touch control: its role, its name, and the box that takes its presses. */
  interface Reach {
    role: string;
    name: string;
    width: number;
    height: number;
  }

  /** Every control of the layer on top (the open sheet, else the page), with its box. */
  const reaches = (): Promise<Reach[]> =>
    tab.evaluate(() => {
      // The last modal in document order is taken as the one on top. What lies under it cannot be
      // pressed and is left out.
      const sheets = document.querySelectorAll('[aria-modal="true"]');
      const layer = sheets[sheets.length - 1] ?? document.body;
      const found = layer.querySelectorAll(
        '[role="button"], [role="link"], [role="slider"], button, a[href], input, textarea',
      );
      return Array.from(found).flatMap((element) => {
        const box = element.getBoundingClientRect();
        // Controls that are not drawn have an empty box. One with a single side of zero is kept
        // and would be reported as too small.
        if (box.width === 0 && box.height === 0) return [];
        const name =
          element.getAttribute("aria-label") ??
          element.getAttribute("placeholder") ??
          (element.textContent ?? "").trim();
        // Sizes are rounded to a tenth before they are judged: 43.96 becomes 44 and passes, 43.94
        // becomes 43.9 and does not.
        return [
          {
            role: element.getAttribute("role") ?? element.tagName.toLowerCase(),
            name: name.slice(0, 48),
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
          },
        ];
      });
    });

  // Filled from `beforeAll` on and judged once at the end of the first test, so that a failure
  // names every short control and not just the first.
  const seen: { screen: string; reach: Reach }[] = [];

  /** Keeps this browser's screen as a PNG, numbered with the walk's own. */
  async function ownShot(name: string): Promise<void> {
    shots += 1;
    const file = `${String(shots).padStart(2, "0")}-${name}.png`;
    await tab.screenshot({ path: join(SCREENS, file) });
  }

  /** Measures the layer's controls now, under the screen's name. */
  async function measure(screen: string): Promise<void> {
    for (const reach of await reaches()) seen.push({ screen, reach });
  }

  /** The drawn box of an element's text alone, padding aside. */
  const textBox = (locator: Locator) =>
    locator.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    });

  beforeAll(async () => {
    own = await browser.newContext({ viewport: { width: 390, height: 844 } });
    own.setDefaultTimeout(10000);
    await own.route("https://radio-laguna.orvessa.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: PIXEL }),
    );
    await own.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: preview.origin,
    });
    tab = await own.newPage();
    tab.on("console", (entry) => {
      if (entry.type() === "error" || entry.type() === "warning")
        problems.push(`own browser, console: ${entry.text()}`);
    });
    tab.on("pageerror", (error) =>
      problems.push(`own browser, uncaught: ${error.message}`),
    );
    await tab.goto(preview.origin, { timeout: PAGE_LOAD_MS });
    await visible(tab.getByLabel("Nome o sito della radio"), 20000);
    await measure("find-a-radio");
    await tab.getByLabel("Nome o sito della radio").fill(aurora.site);
    await tab.getByLabel("Nome o sito della radio").press("Enter");
    await visible(press("Vai alla radio"), 15000);
    await measure("account-step");
    await press("Vai alla radio").click();
    await visible(press("Ascolta la diretta").first(), 15000);
  }, 60000);

  afterAll(async () => {
    await own?.close();
  });

  test("every control reaches 44 by 44 on every screen, what is drawn keeps its size", async () => {
    await measure("home");
    const avatar = press("Accedi o crea un account");
    const disc = await avatar.locator(":scope > div").first().boundingBox();
    // The drawn disc is smaller than the 44 its control must reach: the difference is area that
    // takes presses without being seen. A missing disc gives undefined and fails too.
    expect([disc?.width, disc?.height]).toEqual([40, 40]);

    // An episode page, its seek row drawn.
    const row = tab.getByRole("button", { name: /^Apri (?!chat)/ }).first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const slider = tab.getByRole("slider", { name: "Posizione nella puntata" });
    await visible(slider, 15000);
    await measure("episode-page");
    const thumb = await slider.locator(":scope > div").nth(1).boundingBox();
    expect([thumb?.width, thumb?.height]).toEqual([20, 20]);
    await press("← Torna alla home").click();
    await gone(press("← Torna alla home"));

    await press("Menu e cambio radio").click();
    await visible(tab.getByRole("heading", { name: "Menu" }));
    await measure("menu");
    const settings = press("Impostazioni del telefono");
    expect((await textBox(settings)).height).toBeLessThanOrEqual(20);
    await press("Le mie radio").click();
    await measure("menu-radios");
    // Closes the section again, so that the rows below it return to where they were.
    await press("Le mie radio").click();

    await press("Icona sulla schermata Home").click();
    await settled(tab.getByText(`Un’icona per ${aurora.name}`));
    await measure("icon-sheet");
    await press("Chiudi").click();
    await gone(tab.getByText(`Un’icona per ${aurora.name}`));
    await press("Torna alla radio").click();
    await visible(press("Ascolta la diretta").first());

    // The sheets: the account pages and the chat in full screen.
    await press("Accedi o crea un account").click();
    const sheet = tab.getByRole("dialog");
    await settled(sheet.getByRole("button", { name: "Chiudi" }));
    await measure("web-sheet");
    await sheet.getByRole("button", { name: "Chiudi" }).click();
    await gone(sheet);
    await press("Apri chat a tutto schermo").click();
    await settled(press("Chiudi"));
    await measure("chat-full-screen");
    await press("Chiudi").click();
    await gone(press("Chiudi"));

    const lines = seen.map(
      ({ screen, reach }) =>
        `${screen}: ${reach.role} “${reach.name}” ${reach.width}×${reach.height}`,
    );
    process.stdout.write(`Touch controls measured:\n  ${lines.join("\n  ")}\n`);
    // Either side is enough: a control of 120 × 40 is short just as one of 40 × 120 is.
    const short = seen.filter(
      ({ reach }) => reach.width < 44 || reach.height < 44,
    );
    expect(
      short.map(({ screen, reach }) => `${screen}: ${reach.name}`),
    ).toEqual([]);
  }, 60000);

  /** The seek row's times as shown, and where its slider stands. */
  async function seekRow(slider: Locator) {
    // The row is the first box around the slider that holds more than it.
    const times = await slider.evaluate((element) => {
      // Climbs from the slider until the parent has at least three children, that is, both times
      // and the branch holding the slider. The other children then give the times in their order
      // on the screen: elapsed first, total second.
      let branch: Element = element;
      while (branch.parentElement && branch.parentElement.children.length < 3)
        branch = branch.parentElement;
      return Array.from(branch.parentElement?.children ?? [])
        .filter((child) => child !== branch)
        .map((child) => child.lastElementChild?.textContent ?? "");
    });
    const box = await slider.boundingBox();
    if (!box) throw new Error("The slider has no box.");
    return { times, x: box.x, width: box.width };
  }

  test("the seek row's slider stands still while the time grows from 0:02 to past its middle", async () => {
    const row = tab.getByRole("button", { name: /^Apri (?!chat)/ }).first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const slider = tab.getByRole("slider", { name: "Posizione nella puntata" });
    await visible(slider, 15000);
    // "0:02" stands for about a second and reads are 100 ms apart, so it is caught on the way. The
    // narrow text is needed as the starting point.
    const early = await poll(
      () => seekRow(slider),
      (now) => now.times[0] === "0:02",
      15000,
    );
    const box = await slider.boundingBox();
    if (!box) throw new Error("The slider has no box.");
    await tab.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    // Waits until both times have the same number of characters, as when "0:02" has grown to five
    // like the total. A row that sized itself to the text would have pushed the slider by then.
    const late = await poll(
      () => seekRow(slider),
      (now) => (now.times[0] ?? "").length === (now.times[1] ?? "").length,
    );
    process.stdout.write(
      `Seek row: at ${early.times.join(" / ")} the slider stands at x ${early.x}, ${early.width} wide; at ${late.times.join(" / ")} at x ${late.x}, ${late.width} wide\n`,
    );
    expect(late.times[0]).toMatch(/^\d\d:\d\d$/);
    // Compared without tolerance: any shift of the slider is what this test exists to catch.
    expect([late.x, late.width]).toEqual([early.x, early.width]);
    await ownShot("seek-row-steady");
    await press("← Torna alla home").click();
    await gone(press("← Torna alla home"));
  }, 60000);

  /** Whether the locator's first match is wholly inside the window. */
  async function inWindow(locator: Locator): Promise<boolean> {
    // Asking for the box of an element that is not there would wait and then throw; the count
    // answers at once, so a poll can simply try again.
    if ((await locator.count()) === 0) return false;
    const box = await locator.first().boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 844;
  }

  test("a failure of “Carica altro” far down the home, or of “Attiva notifiche” far down the menu, scrolls its error line into view", async () => {
    const alert = tab.getByRole("alert");
    // Only the episodes route is spoilt, so the home itself keeps working and just the request for
    // more entries fails.
    const remove = net.override(
      aurora.origin,
      (sent) =>
        decodeURIComponent(sent.path).includes("/zendra-mobile/v1/episodes"),
      { html: "<!doctype html><p>Manutenzione</p>" },
    );
    try {
      // The first presses may show entries already loaded; one asks for the next page.
      for (
        let round = 0;
        round < 4 && (await alert.count()) === 0;
        round += 1
      ) {
        const more = press("Carica altro");
        await more.scrollIntoViewIfNeeded();
        // The header stays in view while the live badge has scrolled out. Together they show that
        // the list really is far down, where an error line near the top would go unseen.
        expect(await inWindow(press("Menu e cambio radio"))).toBe(true);
        expect(
          await inWindow(tab.getByText("IN DIRETTA", { exact: true })),
        ).toBe(false);
        // A press either adds rows or raises the alert, and the wait below accepts both. Rows mean
        // another round; after four rounds without an alert the final poll fails.
        const rows = await tab
          .getByRole("button", { name: /^Apri (?!chat)/ })
          .count();
        await more.click();
        await poll(
          async () =>
            (await alert.count()) > 0 ||
            (await tab
              .getByRole("button", { name: /^Apri (?!chat)/ })
              .count()) > rows,
          (moved) => moved,
        );
      }
      await poll(
        () => inWindow(alert),
        (seen) => seen,
      );
    } finally {
      remove();
    }
    await ownShot("error-in-sight-home");

    await press("Menu e cambio radio").click();
    await visible(tab.getByRole("heading", { name: "Menu" }));
    const toggle = press("Attiva notifiche");
    await toggle.scrollIntoViewIfNeeded();
    // The same condition for the menu: its heading must be out of sight, or the scroll back to the
    // error would prove nothing.
    expect(await inWindow(tab.getByRole("heading", { name: "Menu" }))).toBe(
      false,
    );
    await toggle.click();
    const failure = tab.getByRole("alert").filter({ hasText: NO_PUSH });
    await visible(failure);
    await poll(
      () => inWindow(failure),
      (seen) => seen,
    );
    await ownShot("error-in-sight-menu");
  }, 60000);

  test("a copied link says “Collegamento copiato.” for two seconds in a polite live region, in the icon sheet and under the episode", async () => {
    const copied = tab
      .getByRole("status")
      .filter({ hasText: "Collegamento copiato." });
    await press("Icona sulla schermata Home").click();
    await settled(tab.getByText(`Un’icona per ${aurora.name}`));
    // Rules out a message left from before, so the one seen next belongs to this press.
    expect(await copied.count()).toBe(0);
    await press("Copia o condividi collegamento").click();
    await visible(copied);
    expect(await copied.getAttribute("aria-live")).toBe("polite");
    await ownShot("link-copied");
    // The limit is longer than the two seconds the message stays, to allow for a slow machine.
    await gone(copied, 5000);
    await press("Chiudi").click();
    await gone(tab.getByText(`Un’icona per ${aurora.name}`));
    await press("Torna alla radio").click();

    const share = press("Condividi puntata");
    await share.scrollIntoViewIfNeeded();
    await share.click();
    await visible(copied);
    // The message alone does not show what was copied. The fallback is a word no link ends with,
    // so a demo radio without this address fails instead of passing.
    await poll(
      () => tab.evaluate(() => navigator.clipboard.readText()),
      (text) => text.endsWith(aurora.station.live?.url ?? "none"),
    );
    await gone(copied, 5000);
  }, 60000);
});

test.each([360, 430, 800])(
  "at %i wide the play control stays centred in its card, at most 360 wide",
  async (width) => {
    await page.setViewportSize({ width, height: 844 });
    try {
      const control = page.getByRole("button", { name: "Ascolta la puntata" });
      await visible(control);
      const pill = await control.boundingBox();
      // The control's direct parent is taken as the card, so a wrapper put between the two would
      // change what is measured.
      const card = await control.locator("xpath=..").boundingBox();
      expect(pill).not.toBeNull();
      expect(card).not.toBeNull();
      const { x, width: pillWidth } = pill!;
      expect(pillWidth).toBeLessThanOrEqual(360);
      // Compares the middles: a control at 20 that is 320 wide and a card at 10 that is 340 wide
      // both have theirs at 180. The tolerance of less than one allows for rounding.
      expect(
        Math.abs(x + pillWidth / 2 - (card!.x + card!.width / 2)),
      ).toBeLessThan(1);
    } finally {
      // The steps after this one count on the phone's size, so it comes back even when a check
      // fails.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  },
);

describe.each([
  ["a phone in landscape", 844, 390],
  ["a tablet", 1280, 800],
])("on %s, %i × %i", (_device, width, height) => {
  const size = `${width}x${height}`;
  // The app's column, its spacing aside.
  const COLUMN = 640;

  beforeAll(async () => {
    await page.setViewportSize({ width, height });
    // Aurora, on air: its home holds the live chat.
    if ((await button("Ascolta la diretta").count()) === 0) {
      await openMenuSection();
      await chooseByTyping(aurora.name);
      await visible(button("Ascolta la diretta"), 15000);
    }
  }, 30000);
  afterAll(async () => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  /** The locator's first match is at most the column wide and centred in the window. */
  async function inColumn(locator: Locator): Promise<void> {
    const box = await locator.first().boundingBox();
    if (!box) throw new Error("Nothing to measure.");
    expect(box.width).toBeLessThanOrEqual(COLUMN);
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  }

  /** Nothing of the page runs past the window's sides. */
  async function fitsAcross(): Promise<void> {
    expect(
      await page.evaluate(
        () => document.documentElement.scrollWidth <= window.innerWidth,
      ),
    ).toBe(true);
  }

  test("the home: its rows at most 640 wide, centred, and the header's controls over the column", async () => {
    const row = archiveRows().first();
    await row.scrollIntoViewIfNeeded();
    await visible(row);
    await inColumn(row);
    // The header spans the column and its own spacing (14 a side), centred over it.
    const header = await page.getByRole("banner").boundingBox();
    if (!header) throw new Error("No header.");
    expect(header.width).toBeLessThanOrEqual(COLUMN + 2 * 14);
    expect(
      Math.abs(header.x + header.width / 2 - width / 2),
    ).toBeLessThanOrEqual(1);
    await fitsAcross();
    await button("Ascolta la diretta").first().scrollIntoViewIfNeeded();
    await shot(`home-${size}`);
  });

  test("the menu: its boxes and the search field in the column", async () => {
    await openMenuSection();
    await inColumn(button("Le mie radio"));
    await inColumn(page.getByLabel("Nome o sito della radio"));
    await inColumn(button("Collega sito della radio"));
    await fitsAcross();
    await shot(`menu-${size}`);
    await button("Le mie radio").click();
    await button("Icona sulla schermata Home").scrollIntoViewIfNeeded();
    await button("Icona sulla schermata Home").click();
    await settled(page.getByText(/^Un’icona per /));
    await inColumn(button("Copia o condividi collegamento"));
    await fitsAcross();
    await shot(`icon-sheet-${size}`);
    await button("Chiudi").click();
    await gone(page.getByText(/^Un’icona per /));
    await button("Torna alla radio").click();
    await visible(archiveRows().first());
  });

  test("the web sheet and the chat in full screen hold, their controls in reach", async () => {
    await button(/^(Apri il tuo profilo|Accedi o crea un account)$/).click();
    const sheet = page.getByRole("dialog");
    const close = sheet.getByRole("button", { name: "Chiudi" });
    await settled(close);
    const closeBox = await close.boundingBox();
    if (!closeBox) throw new Error("No Chiudi.");
    expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(height);
    expect(closeBox.x + closeBox.width).toBeLessThanOrEqual(
      width / 2 + COLUMN / 2 + 14,
    );
    const frame = await sheet.locator("iframe").boundingBox();
    // The page below takes the rest of the window.
    expect(frame?.height ?? 0).toBeGreaterThan(height / 2);
    await fitsAcross();
    await shot(`web-sheet-${size}`);
    await close.click();
    await gone(sheet);

    const chat = page.locator(INLINE_CHAT);
    await chat.scrollIntoViewIfNeeded();
    await inColumn(chat);
    await shot(`chat-${size}`);
    await button("Apri chat a tutto schermo").click();
    const full = page.locator(FULL_CHAT);
    await visible(page.frameLocator(FULL_CHAT).locator("#messages"), 15000);
    await settled(full);
    await inColumn(full);
    // The page's last part, its composer or its sign-in invitation, stands inside the window.
    const bottom = page.frameLocator(FULL_CHAT).locator("#send, .join").first();
    const bottomBox = await bottom.boundingBox();
    if (!bottomBox) throw new Error("No composer in the full-screen chat.");
    expect(bottomBox.y + bottomBox.height).toBeLessThanOrEqual(height);
    await fitsAcross();
    await shot(`chat-full-screen-${size}`);
    await button("Chiudi").click();
    await gone(full);
    // The sheet has slid away, its title with it.
    await gone(page.getByText("Chat della puntata", { exact: true }));
  });
});

test("a dropped live stream: the home says “Riconnessione…”, then the audio plays on with no press", async () => {
  await openMenuSection();
  await chooseByTyping(aurora.name);
  const stream = aurora.station.live?.audio ?? "";
  await visible(button("Ascolta la diretta"), 15000);
  await button("Ascolta la diretta").first().click();
  await expectPlaying(stream);
  const before = await page.evaluate(() => window.__media?.length ?? 0);
  // The browser says so of every request to the radio that the drop breaks: expected here.
  const broken: string[] = [];
  const noteBroken = (entry: ConsoleMessage) => {
    if (
      entry.type() === "error" &&
      entry.location().url.startsWith(aurora.origin) &&
      entry.text().startsWith("Failed to load resource: net::ERR_")
    )
      broken.push(`console: ${entry.text()}`);
  };
  page.on("console", noteBroken);
  try {
    // A lift: the phone's network goes for a second, the stream is cut, and new media
    // connections fail for 3 s.
    await context.setOffline(true);
    net.cutMedia("aurora");
    net.refuseMedia(3000);
    // A lost network alone replaces nothing that still sounds: the repair starts once the
    // buffer runs dry and the offline stall limit passes.
    await visible(button("Riconnessione…"), 30000);
    expect(await button("Riconnessione…").count()).toBe(2);
    // Seen as well as heard: the word is drawn in the badge and the play control.
    expect(
      await page.getByText("Riconnessione…", { exact: true }).count(),
    ).toBe(2);
    // The player's failure is repaired, not shown.
    expect(
      await page
        .getByRole("alert")
        .filter({ hasText: "Audio non disponibile" })
        .count(),
    ).toBe(0);
    await shot("reconnecting");
    await checkAxe(page, "the home reconnecting", aurora.station.colors);
    await new Promise((done) => setTimeout(done, 1000));
    await context.setOffline(false);

    // A fresh element on the live link, its time moving on.
    await poll(
      () => page.evaluate(() => window.__media?.length ?? 0),
      (count) => count > before,
      20000,
    );
    await expectPlaying(stream);
    await gone(button("Riconnessione…"), 20000);
    await visible(button("Metti in pausa la diretta"));
  } finally {
    page.off("console", noteBroken);
    await context.setOffline(false);
    for (const text of broken) {
      const at = problems.indexOf(text);
      if (at >= 0) problems.splice(at, 1);
    }
  }
  await button("Metti in pausa la diretta").click();
  await poll(media, (now) => now.paused);
});

/** At Aurora's home, whatever the step before left: its menu closed, nothing playing. */
async function atAuroraHome(): Promise<void> {
  await openMenuSection();
  await chooseByTyping(aurora.name);
  await visible(button("Ascolta la diretta"), 15000);
}

/** Opens the first archive row, which plays its episode on its page. */
async function openFirstEpisode(): Promise<string> {
  const row = archiveRows().first();
  const label = (await row.getAttribute("aria-label")) ?? "";
  const episode = aurora.episodes.find(
    ({ title }) => label === `Apri ${title}`,
  );
  if (!episode?.audio) throw new Error(`No episode with audio for "${label}".`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await visible(button("← Torna alla home"));
  await expectPlaying(episode.audio);
  return episode.audio;
}

/** From the home, the menu's sleep timer row to its sheet, slid in. */
async function openSleepSheet(): Promise<Locator> {
  await button("Menu e cambio radio").click();
  await visible(page.getByRole("heading", { name: "Menu" }));
  // A pattern, because the row's label also carries the minutes left while a timer runs.
  const row = button(/^Timer di spegnimento/);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const sheet = page.getByRole("dialog", { name: "Timer di spegnimento" });
  await visible(sheet.getByRole("heading", { name: "Timer di spegnimento" }));
  await settled(sheet.getByRole("button", { name: "Chiudi" }));
  return sheet;
}

test("an archived episode's speed: the control beside its seek row moves through the speeds, the live has none", async () => {
  await atAuroraHome();
  expect(await page.getByLabel(/^Velocità di riproduzione/).count()).toBe(0);
  await openFirstEpisode();
  const speed = page.getByRole("button", {
    name: /^Velocità di riproduzione: /,
  });
  await visible(speed);
  expect(await speed.getAttribute("aria-label")).toBe(
    "Velocità di riproduzione: 1×",
  );
  // The text shown is the control's last child; before it, the hidden one that sizes it.
  const shownSpeed = () =>
    speed.evaluate((element) => element.lastElementChild?.textContent ?? "");
  const widths = [(await speed.boundingBox())?.width];
  await speed.click();
  await visible(button("Velocità di riproduzione: 1,25×"));
  expect(await shownSpeed()).toBe("1,25×");
  widths.push((await speed.boundingBox())?.width);
  await poll(
    () =>
      page.evaluate(() => {
        const element = (window.__media ?? []).at(-1);
        return element ? [element.playbackRate, element.preservesPitch] : [];
      }),
    (now) => now[0] === 1.25 && now[1] === true,
  );
  await shot("episode-speed");
  // Round the cycle, back to 1×, so that the speed kept for the app is as it was.
  for (const next of ["1,5×", "2×", "0,75×", "1×"]) {
    await speed.click();
    await visible(button(`Velocità di riproduzione: ${next}`));
    expect(await shownSpeed()).toBe(next);
    widths.push((await speed.boundingBox())?.width);
  }
  // One width whatever the text, so the seek slider beside it stands still.
  process.stdout.write(`Speed control widths: ${widths.join(", ")}\n`);
  expect(new Set(widths).size).toBe(1);
  await button("← Torna alla home").click();
  await gone(button("← Torna alla home"));
  await poll(media, (now) => now.paused);
  expect(await page.getByLabel(/^Velocità di riproduzione/).count()).toBe(0);
});

test("the sleep timer's sheet: the lengths and, with an episode loaded, its end; a choice closes it", async () => {
  await atAuroraHome();
  // The fifth choice, the episode's end, is offered only with an episode loaded; without this step
  // the loop below would wait for it in vain.
  await openFirstEpisode();
  const sheet = await openSleepSheet();
  for (const choice of [
    "15 minuti",
    "30 minuti",
    "45 minuti",
    "60 minuti",
    "Fine della puntata",
  ]) {
    await visible(sheet.getByRole("button", { name: choice, exact: true }));
  }
  expect(
    await sheet.getByRole("button", { name: "Annulla timer" }).count(),
  ).toBe(0);
  await shot("sleep-sheet");
  await checkAxe(page, "the sleep timer sheet", aurora.station.colors);
  await sheet.getByRole("button", { name: "30 minuti", exact: true }).click();
  await gone(sheet);
  // The menu is still open beneath the sheet, and its row must show the new timer at once.
  await visible(button("Timer di spegnimento · 30 min"));

  const again = await openSleepSheet();
  await again.getByRole("button", { name: "Annulla timer" }).click();
  await gone(again);
  await visible(button("Timer di spegnimento"));
  await button("Torna alla radio").click();
  await button("← Torna alla home").click();
  await gone(button("← Torna alla home"));
});

test("the home with a timer running says under the play control when the audio stops", async () => {
  await atAuroraHome();
  await button("Ascolta la diretta").first().click();
  await expectPlaying(aurora.station.live?.audio ?? "");
  const sheet = await openSleepSheet();
  await sheet.getByRole("button", { name: "15 minuti", exact: true }).click();
  await gone(sheet);
  await button("Torna alla radio").click();
  const line = page.getByText("Si spegne tra 15 min", { exact: true });
  await visible(line);
  expect(await line.getAttribute("aria-label")).toBe("Si spegne tra 15 min");
  const colors = aurora.station.colors ?? {};
  if (colors.sub) expect(await colorOf(line, "color")).toBe(rgb(colors.sub));
  // Under the featured play control.
  const control = await button("Metti in pausa").first().boundingBox();
  const under = await line.boundingBox();
  // The line's top must be at or below the control's bottom edge. If either box is missing the
  // expression is null, which is not true, so the check fails.
  expect(control && under && under.y >= control.y + control.height).toBe(true);
  await shot("home-sleep-timer");
  await checkAxe(
    page,
    "the home with a sleep timer running",
    aurora.station.colors,
  );

  // Cancelled so that the timer cannot stop the audio of a later step, and so that the line can be
  // seen to disappear.
  const cancel = await openSleepSheet();
  await cancel.getByRole("button", { name: "Annulla timer" }).click();
  await gone(cancel);
  await button("Torna alla radio").click();
  await gone(line);
  await button("Metti in pausa").first().click();
  await poll(media, (now) => now.paused);
});

/** The slider's place as the app draws it, and the element's own state. */
async function seekState(slider: Locator) {
  const element = await page.evaluate(() => {
    const audio = (window.__media ?? []).at(-1);
    return audio
      ? {
          time: audio.currentTime,
          seeking: audio.seeking,
          ready: audio.readyState,
          paused: audio.paused,
        }
      : null;
  });
  return {
    disabled: await slider.getAttribute("aria-disabled"),
    now: Number(await slider.getAttribute("aria-valuenow")),
    max: Number(await slider.getAttribute("aria-valuemax")),
    element,
  };
}

/** Plays on from `from` s (give or take the buffering): its time moves past it. */
async function playsOnFrom(from: number): Promise<void> {
  await poll(
    media,
    (now) => !now.paused && now.time > from + 0.5 && now.time < from + 20,
    30000,
  );
}

test("while the episode re-buffers after a seek, the slider stays enabled, and a drag and a key made then are kept: the last one plays", async () => {
  await atAuroraHome();
  await openFirstEpisode();
  const slider = page.getByRole("slider", { name: "Posizione nella puntata" });
  await visible(slider);
  const { max: duration } = await poll(
    () => seekState(slider),
    (state) => state.max > 600 && state.disabled !== "true",
  );
  const box = await slider.boundingBox();
  if (!box) throw new Error("The seek row has no box.");
  const at = (share: number) =>
    [box.x + box.width * share, box.y + box.height / 2] as const;
  // Every request takes 4 s more: a seek far from what the element holds waits that long.
  net.setLatency(4000);
  try {
    await page.mouse.click(...at(0.5));
    const waiting = await poll(
      () => seekState(slider),
      (state) =>
        state.element !== null &&
        (state.element.seeking || state.element.ready < 3) &&
        state.element.time > duration * 0.3,
    );
    expect(waiting.disabled).not.toBe("true");
    await shot("seek-rebuffering");
    // A second drag, then a page key, before the element has any of it: the key wins, from
    // where the drag left the slider.
    await page.mouse.click(...at(0.75));
    await slider.focus();
    await page.keyboard.press("PageDown");
    const target = (await media()).time;
    expect(target).toBeGreaterThan(duration * 0.6);
    expect(target).toBeLessThan(duration * 0.9);
    await poll(
      () => seekState(slider),
      (state) => Math.abs(state.now - target) < 2,
    );
    net.setLatency(0);
    await playsOnFrom(target);

    // The keys alone while it waits again: two page keys go on from each other, then Home.
    net.setLatency(4000);
    const before = (await media()).time;
    await page.keyboard.press("PageDown");
    await page.keyboard.press("PageDown");
    const back = (await media()).time;
    expect(back).toBeGreaterThan(before - 125);
    expect(back).toBeLessThan(before - 115);
    await poll(
      () => seekState(slider),
      (state) => Math.abs(state.now - back) < 2,
    );
    await page.keyboard.press("Home");
    net.setLatency(0);
    await playsOnFrom(0);
    await poll(
      () => seekState(slider),
      (state) => state.now < 20,
    );
  } finally {
    net.setLatency(0);
  }
  await button("← Torna alla home").click();
  await gone(button("← Torna alla home"));
  await poll(media, (now) => now.paused);
});

declare global {
  interface Window {
    /** The browser's media controls' actions as the page last set them (null: none). */
    __sessionActions?: Record<string, ((details: object) => void) | null>;
  }
}

/** What the browser's media controls offer now: the texts, and which seek actions are set. */
async function mediaSession() {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    const actions = window.__sessionActions ?? {};
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      back: typeof actions.seekbackward === "function",
      forward: typeof actions.seekforward === "function",
    };
  });
}

test("the browser's media controls, its lock screen: an episode 15 s back and 30 s forward under the radio's name, the live with no seeking", async () => {
  // Keeps the actions as the page sets them from now on: each play sets them all again.
  await page.evaluate(() => {
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    const kept: Record<string, ((details: object) => void) | null> = {};
    window.__sessionActions = kept;
    session.setActionHandler = (action, handler) => {
      kept[action] = handler as ((details: object) => void) | null;
      set(action, handler);
    };
  });
  await atAuroraHome();
  await openFirstEpisode();
  const episode = await poll(mediaSession, (now) => now.back && now.forward);
  expect(episode).toMatchObject({ artist: aurora.name, album: aurora.name });
  // Away from both ends by the app's own slider keys, paused there; then each button as the
  // browser presses it (with no offset of its own).
  const slider = page.getByRole("slider", { name: "Posizione nella puntata" });
  await poll(
    () => slider.getAttribute("aria-disabled"),
    (disabled) => disabled !== "true",
  );
  await slider.focus();
  await page.keyboard.press("Home");
  await page.keyboard.press("PageUp");
  await page.keyboard.press("PageUp");
  await playsOnFrom(120);
  await button("Metti in pausa").first().click();
  const { time: base } = await poll(media, (now) => now.paused);
  const press = (action: string) =>
    page.evaluate(
      (name) => window.__sessionActions?.[name]?.({ action: name }),
      action,
    );
  // The web player jumps from its own last reading of the position, which its 500 ms updates
  // may leave that much behind the element's.
  const near = (seconds: number) => (now: { time: number }) =>
    Math.abs(now.time - seconds) < 1;
  await press("seekbackward");
  const { time: back } = await poll(media, near(base - 15));
  await press("seekforward");
  await poll(media, near(back + 30));
  await button("← Torna alla home").click();
  await gone(button("← Torna alla home"));

  await button("Ascolta la diretta").first().click();
  await expectPlaying(aurora.station.live?.audio ?? "");
  const live = await poll(
    mediaSession,
    (now) => now.title === aurora.station.live?.title,
  );
  expect(live).toMatchObject({
    album: aurora.name,
    back: false,
    forward: false,
  });
  await button("Metti in pausa la diretta").click();
  await poll(media, (now) => now.paused);
});

test("a first visit in a new browser finds the two demo radios under “Le mie radio”, one tap from home", async () => {
  // From here on the preview seeds first visits; the walk's own browser has had its first.
  preview.seedRadios(
    [onda, aurora].map((radio) => ({ site: radio.site, name: radio.name })),
  );
  // A new context has empty storage of its own, which is what makes this a first visit.
  const fresh = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  try {
    const first = await fresh.newPage();
    // Only uncaught exceptions are gathered in this browser: it has no route for Laguna's logo, so
    // console messages are left out of account.
    first.on("pageerror", (error) =>
      problems.push(`uncaught: ${error.message}`),
    );
    await first.goto(preview.origin);
    await first
      .getByRole("heading", { name: "Trova la tua radio" })
      .waitFor({ timeout: 20000 });
    for (const radio of [onda, aurora]) {
      // A pattern for the beginning of the name, because a row's text goes on with the radio's
      // site.
      await first
        .getByRole("button", { name: new RegExp(`^${radio.name}`) })
        .waitFor();
    }
    await first.screenshot({
      path: join(
        SCREENS,
        `${String((shots += 1)).padStart(2, "0")}-first-visit.png`,
      ),
    });
    await first
      .getByRole("button", { name: new RegExp(`^${onda.name}`) })
      .click();
    // Home comes directly after the tap, with no account step in between, unlike a radio opened by
    // its address.
    await first.getByLabel("Fuori onda").waitFor({ timeout: 15000 });
    // A radio the listener removes stays removed: the seed comes once.
    expect(
      await first.evaluate(() =>
        localStorage.getItem("orvessa-preview:seeded"),
      ),
    ).toBe("1");
  } finally {
    await fresh.close();
  }
}, 60000);

describe("two tabs of one browser", () => {
  test("a radio opened in one tab is listed in the other at once, and the other's save keeps both", async () => {
    // Two first visits meet an empty list here: the seed would fill both tabs' lists alike.
    preview.seedRadios([]);
    const shared = await browser.newContext({
      viewport: { width: 390, height: 844 },
    });
    try {
      await shared.route("https://radio-laguna.orvessa.example/**", (route) =>
        route.fulfill({ status: 200, contentType: "image/png", body: PIXEL }),
      );
      const tabs = [await shared.newPage(), await shared.newPage()] as const;
      for (const [index, tab] of tabs.entries()) {
        tab.on("console", (entry) => {
          if (entry.type() === "error" || entry.type() === "warning")
            problems.push(`tab ${index + 1}, console: ${entry.text()}`);
        });
        tab.on("pageerror", (error) =>
          problems.push(`tab ${index + 1}, uncaught: ${error.message}`),
        );
        await tab.goto(preview.origin);
        await visible(tab.getByLabel("Nome o sito della radio"), 20000);
      }
      const [one, two] = tabs;
      const radioRow = (tab: Page, radio: DemoRadio) =>
        tab.getByRole("button", { name: new RegExp(`^${radio.name}`) });

      await one.getByLabel("Nome o sito della radio").fill(aurora.site);
      await one.getByLabel("Nome o sito della radio").press("Enter");
      await visible(one.getByRole("button", { name: "Vai alla radio" }), 15000);
      // The second tab lists it without a reload.
      await visible(radioRow(two, aurora));
      expect(await radioRow(two, onda).count()).toBe(0);

      await two.getByLabel("Nome o sito della radio").fill(onda.site);
      await two.getByLabel("Nome o sito della radio").press("Enter");
      await visible(two.getByRole("button", { name: "Vai alla radio" }), 15000);
      const saved = await one.evaluate(() =>
        localStorage.getItem("orvessa-ascolto:saved-radios"),
      );
      expect(
        (JSON.parse(saved ?? "[]") as { site: string }[]).map((r) => r.site),
      ).toEqual([aurora.site, onda.site]);

      // The first tab's menu lists the second tab's radio too.
      await one.getByRole("button", { name: "Cambia radio" }).click();
      await one.getByRole("button", { name: "Le mie radio" }).click();
      await visible(radioRow(one, onda));
      await visible(radioRow(one, aurora));
      await one.screenshot({
        path: join(
          SCREENS,
          `${String((shots += 1)).padStart(2, "0")}-two-tabs.png`,
        ),
      });
    } finally {
      await shared.close();
      preview.seedRadios(
        [onda, aurora].map((radio) => ({ site: radio.site, name: radio.name })),
      );
    }
  }, 90000);
});

/** The title of the archived episode whose page is open. */
async function openTitle(): Promise<string> {
  const row = archiveRows().first();
  const label = (await row.getAttribute("aria-label")) ?? "";
  return label.replace(/^Apri /, "");
}

/** The kept parts in the browser's Cache Storage. */
const cachedParts = () =>
  page.evaluate(() =>
    caches
      .open("orvessa-kept-episodes")
      .then((cache) => cache.keys())
      .then((keys) => keys.length),
  );

describe("an episode kept in the browser", () => {
  test("kept while its progress shows, then heard offline to past its middle, then deleted", async () => {
    await atAuroraHome();
    const title = await openTitle();
    const audio = await openFirstEpisode();
    await button("Metti in pausa").first().click();
    await poll(media, (now) => now.paused);
    try {
      net.paceAudio(3_000_000);
      const keep = button("Scarica puntata");
      await keep.scrollIntoViewIfNeeded();
      await keep.click();
      const bar = page.getByRole("progressbar", {
        name: "Download della puntata",
      });
      await visible(bar);
      await poll(
        () => bar.getAttribute("aria-valuenow"),
        (now) => Number(now) >= 3,
      );
      expect(await bar.getAttribute("aria-valuetext")).toMatch(
        /^Download \d+ %$/,
      );
      await visible(button("Annulla download"));
      await bar.scrollIntoViewIfNeeded();
      await shot("episode-downloading");
    } finally {
      net.paceAudio(0);
    }
    const done = page.getByText(/^Scaricata · \d+ MB$/);
    await visible(done, 30000);
    await visible(button("Elimina download"));
    await done.scrollIntoViewIfNeeded();
    await shot("episode-kept");
    expect(await cachedParts()).toBeGreaterThan(1);

    await button("← Torna alla home").click();
    await gone(button("← Torna alla home"));
    const row = page.getByRole("button", { name: `Apri ${title}` });
    await visible(row.getByRole("img", { name: "Scaricata" }));

    // Offline: no request of the page reaches any network from here.
    await context.setOffline(true);
    try {
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await visible(button("← Torna alla home"));
      await poll(media, (now) => now.src.startsWith("blob:"));
      const slider = page.getByRole("slider", {
        name: "Posizione nella puntata",
      });
      await visible(slider);
      await poll(media, (now) => now.duration > 10);
      // The page scrolls to its top as it opens: the row is pressed where it comes to rest.
      await settled(slider);
      const box = await slider.boundingBox();
      if (!box) throw new Error("The seek row has no box.");
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
      await poll(media, (now) => now.time / now.duration > 0.55);
      const from = (await media()).time;
      await poll(media, (now) => now.time - from > 1 && !now.paused);
      expect((await media()).src).not.toBe(audio);

      await button("Menu e cambio radio").click();
      await visible(page.getByRole("heading", { name: "Menu" }));
      const entry = button("Puntate scaricate");
      await entry.scrollIntoViewIfNeeded();
      await entry.click();
      const sheet = page.getByRole("dialog", { name: "Puntate scaricate" });
      await visible(sheet.getByRole("button", { name: `Elimina ${title}` }));
      await visible(sheet.getByText(/^Spazio usato: \d+ MB$/));
      await visible(
        sheet.getByRole("switch", { name: "Scarica solo con Wi-Fi" }),
      );
      await settled(sheet.getByRole("button", { name: "Chiudi" }));
      await shot("kept-sheet");
      await checkAxe(page, "the sheet of kept episodes", aurora.station.colors);
      await sheet.getByRole("button", { name: `Elimina ${title}` }).click();
      await visible(sheet.getByText("Nessuna puntata scaricata."));
      await poll(cachedParts, (count) => count === 0);
      // The file it played from is gone, and the player with it.
      await poll(media, (now) => now.paused);
      await sheet.getByRole("button", { name: "Chiudi" }).click();
      await gone(page.getByRole("dialog", { name: "Puntate scaricate" }));
    } finally {
      await context.setOffline(false);
      // What the page asked of the network while offline failed, as it must.
      const kept = problems.filter(
        (problem) => !problem.includes("net::ERR_INTERNET_DISCONNECTED"),
      );
      problems.splice(0, problems.length, ...kept);
    }
  }, 90000);
});

declare global {
  interface Window {
    /** Every action handler the app set on the media session, in order, and the position states. */
    __sessionLog?: {
      handlers: Record<string, ((details: object) => void) | null>;
      positions: (MediaPositionState | null)[];
    };
  }
}

describe("the browser's media session, as an init script records it", () => {
  test("an episode's title, radio and artwork; pause and a seek by the browser's own actions; no seeking live", async () => {
    await page.addInitScript(() => {
      const session = navigator.mediaSession;
      const log: NonNullable<Window["__sessionLog"]> = {
        handlers: {},
        positions: [],
      };
      window.__sessionLog = log;
      const setHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        log.handlers[action] = handler as ((details: object) => void) | null;
        setHandler(action, handler);
      };
      const setPosition = session.setPositionState.bind(session);
      session.setPositionState = (state) => {
        log.positions.push(state ?? null);
        setPosition(state);
      };
    });
    await page.reload();
    await visible(button("Ascolta la diretta"), 20000);
    const audio = await openFirstEpisode();
    const episode = aurora.episodes.find((item) => item.audio === audio);
    const shown = () =>
      page.evaluate(() => {
        const { metadata, playbackState } = navigator.mediaSession;
        const log = window.__sessionLog;
        return {
          title: metadata?.title ?? null,
          artist: metadata?.artist ?? null,
          artwork: metadata?.artwork.map((image) => image.src) ?? [],
          state: playbackState,
          // No destructuring in here: the page has no helpers for it.
          actions: Object.keys(log?.handlers ?? {})
            .filter((action) => typeof log?.handlers[action] === "function")
            .sort(),
          position: log?.positions.at(-1) ?? null,
        };
      });
    const playing = await poll(shown, (now) => now.state === "playing");
    expect(playing).toMatchObject({
      title: episode?.title,
      artist: aurora.name,
      artwork: [episode?.cover],
      actions: ["pause", "play", "seekbackward", "seekforward", "seekto"],
    });
    expect(playing.position?.duration).toBeGreaterThan(10);
    const act = (action: string, details: object = {}) =>
      page.evaluate(
        (call) =>
          window.__sessionLog?.handlers[call.action]?.(
            Object.assign({ action: call.action }, call.details),
          ),
        { action, details },
      );
    await act("pause");
    await poll(media, (now) => now.paused);
    await poll(shown, (now) => now.state === "paused");
    await visible(button("Ascolta la puntata"));
    await act("seekto", { seekTime: 300 });
    await poll(media, (now) => Math.abs(now.time - 300) < 1);
    await poll(
      shown,
      (now) => Math.abs((now.position?.position ?? 0) - 300) < 1,
    );
    await button("← Torna alla home").click();
    await gone(button("← Torna alla home"));

    await button("Ascolta la diretta").first().click();
    await expectPlaying(aurora.station.live?.audio ?? "");
    const live = await poll(
      shown,
      (now) => now.title === aurora.station.live?.title,
    );
    expect(live.actions).toEqual(["pause", "play"]);
    expect(live.position).toBeNull();
    await button("Metti in pausa la diretta").click();
    await poll(media, (now) => now.paused);
  }, 60000);
});
