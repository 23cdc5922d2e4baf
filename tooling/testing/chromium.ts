// Headless Chromium for the page-script tests: Debian's chromium through playwright-core, with a
// stand-in for the app's message channel and the injections done the way the app's web views do.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
} from "playwright-core";

export const MISSING_CHROMIUM =
  "Chromium is needed for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.";

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH; raises the sentence above. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) {
      throw new Error(
        `CHROMIUM_PATH names ${given}, which does not exist. ${MISSING_CHROMIUM}`,
      );
    }
    return given;
  }
  const found = spawnSync("sh", ["-c", "command -v chromium"], {
    encoding: "utf8",
  });
  const path = found.status === 0 ? found.stdout.trim() : "";
  if (!path) throw new Error(MISSING_CHROMIUM);
  return path;
}

/** Starts Chromium trusting the certificate whose public key has the given SHA-256 (base64). */
export function launchChromium(spki: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      // The machine's network is closed: nothing but the pages under test.
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
}

/** One text posted through the channel, with the link of the page that posted it. */
export type Posted = { text: unknown; link: string };

declare global {
  interface Window {
    __posted?: Posted[];
    ReactNativeWebView?: { postMessage(text: unknown): void };
    __zendraChatBridge?: { measure(): void; focus(): void };
  }
}

/** A context whose pages have the app's message channel, recording what they post. */
export async function appContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
  });
  await context.addInitScript(() => {
    const record: Posted[] = [];
    window.__posted = record;
    window.ReactNativeWebView = {
      postMessage(text: unknown) {
        record.push({ text, link: window.location.href });
      },
    };
  });
  return context;
}

/** Everything the page posted so far. */
export function posted(page: Page): Promise<Posted[]> {
  return page.evaluate(() => window.__posted ?? []);
}

/** Runs a script text the way the web views inject it, giving its completion value. */
export function inject(page: Page, text: string): Promise<unknown> {
  return page.evaluate(text);
}

/**
 * Loads `link` and injects `text` as the app's web views do: once when the document has finished
 * loading and once more on the load-end event. Gives the two completion values.
 */
export async function openInjected(
  page: Page,
  link: string,
  text: string,
): Promise<unknown[]> {
  await page.goto(link, { waitUntil: "load" });
  return [await inject(page, text), await inject(page, text)];
}
