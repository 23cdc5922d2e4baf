// The network as a web preview of the app meets it: a page of another origin in Chromium reads
// the JSON interface, subscribes and unsubscribes, and loads and seeks an episode's audio.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import type { Browser, Page } from "playwright-core";

import { launchChromium } from "../tooling/testing/chromium";

import { startNetwork, type Network } from "./index";

let net: Network;
let browser: Browser;
let preview: Server;
/** The allowed origin, and the same server under an origin that is not allowed. */
let allowed: string;
let refused: string;

beforeAll(async () => {
  preview = createServer((_, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=UTF-8" });
    res.end("<!doctype html><title>Anteprima</title><p>Anteprima</p>");
  });
  await new Promise<void>((resolve) => preview.listen(0, "127.0.0.1", resolve));
  const { port } = preview.address() as AddressInfo;
  allowed = `http://localhost:${port}`;
  refused = `http://127.0.0.1:${port}`;
  net = await startNetwork({ corsOrigins: [allowed] });
  browser = await launchChromium(net.spki);
});

afterAll(async () => {
  await browser?.close();
  await net?.stop();
  await new Promise((resolve) => preview?.close(resolve));
});

beforeEach(() => {
  net.reset();
  net.clearRequests();
});

async function pageAt(origin: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  return page;
}

// The page's code is given as text: jest's transform would otherwise rewrite it with helpers the
// page does not have.

/** What the app's HTTP adapter sends: JSON headers and "no-store". */
function appFetch(
  page: Page,
  link: string,
  method = "GET",
  body?: unknown,
): Promise<{ status: number; json: unknown } | { failed: string }> {
  const init = {
    method,
    cache: "no-store",
    headers:
      body === undefined
        ? { Accept: "application/json" }
        : { Accept: "application/json", "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
  return page.evaluate(`
    fetch(${JSON.stringify(link)}, ${JSON.stringify(init)})
      .then((response) => response.json().then((json) => ({ status: response.status, json })))
      .catch((error) => ({ failed: String(error) }))
  `);
}

/** Loads an audio link the way the web player does (crossOrigin), then seeks into it. */
function loadAudio(page: Page, link: string): Promise<string> {
  return page.evaluate(`
    new Promise((resolve) => {
      const audio = new Audio();
      audio.crossOrigin = "anonymous";
      audio.preload = "metadata";
      audio.addEventListener("error", () => resolve("error"));
      audio.addEventListener("loadedmetadata", () => {
        audio.addEventListener("seeked", () => resolve("seeked at " + Math.round(audio.currentTime)));
        audio.currentTime = Math.floor(audio.duration) - 2;
      }, { once: true });
      audio.src = ${JSON.stringify(link)};
    })
  `);
}

test("the allowed origin reads the station, an episode page and the directory, and subscribes and unsubscribes", async () => {
  const page = await pageAt(allowed);
  const radio = net.radio("onda");
  const station = await appFetch(
    page,
    `${radio.site}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`,
  );
  expect(station).toEqual({ status: 200, json: radio.station });
  const episodes = await appFetch(
    page,
    `${String(radio.station.api)}/episodes?page=1`,
  );
  expect(episodes).toMatchObject({ status: 200, json: { page: 1 } });
  const directory = await appFetch(
    page,
    `${net.center.origin}/?rest_route=%2Forvessa%2Fv1%2Fdirectory`,
  );
  expect(directory).toMatchObject({ status: 200 });

  const route = `${String(radio.station.api)}/subscription`;
  const identity = { device: "a".repeat(64), secret: "b".repeat(64) };
  expect(
    await appFetch(page, route, "POST", { ...identity, token: "T" }),
  ).toEqual({ status: 200, json: { subscribed: true, renewed: false } });
  expect(radio.subscriptions).toHaveLength(1);
  expect(await appFetch(page, route, "DELETE", identity)).toEqual({
    status: 200,
    json: { subscribed: false, removed: true },
  });
  expect(radio.subscriptions).toEqual([]);
  // The browser asked before each of the two writes.
  expect(
    net.requests
      .filter((request) => request.path.includes("subscription"))
      .map((request) => request.method),
  ).toEqual(["OPTIONS", "POST", "OPTIONS", "DELETE"]);
  await page.close();
});

test("the allowed origin loads an episode's audio and seeks in it by ranges", async () => {
  const page = await pageAt(allowed);
  const audio = String(net.radio("aurora").episodes[0]?.audio);
  const seconds = await loadAudio(page, audio);
  expect(seconds).toMatch(/^seeked at \d+$/);
  expect(Number(seconds.slice("seeked at ".length))).toBeGreaterThan(60);
  // Seeking near the end asked for a range that starts past the beginning.
  expect(
    net.requests.map((request) => request.headers.range ?? ""),
  ).toContainEqual(expect.stringMatching(/^bytes=[1-9]\d*-/));
  await page.close();
});

test("another origin can neither read nor write, nor load the audio as the web player does", async () => {
  const page = await pageAt(refused);
  const radio = net.radio("aurora");
  expect(
    await appFetch(
      page,
      `${radio.site}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`,
    ),
  ).toEqual({ failed: expect.stringContaining("TypeError") });
  expect(
    await appFetch(page, `${String(radio.station.api)}/subscription`, "POST", {
      device: "a".repeat(64),
      secret: "b".repeat(64),
      token: "T",
    }),
  ).toEqual({ failed: expect.stringContaining("TypeError") });
  // The refused preflight kept the write from being sent at all.
  expect(radio.subscriptions).toEqual([]);
  expect(await loadAudio(page, String(radio.episodes[0]?.audio))).toBe("error");
  await page.close();
});
