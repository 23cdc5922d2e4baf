// How long a broken live stream takes to sound again once the network is back, against the
// reference network with a fixed latency per request, next to the floor: one fresh request for
// the same stream, timed to its first bytes. The player really fetches its source and counts as
// sounding only once those bytes have come, so the figure holds the app's own waits. Timed with
// the real clock; the first round warms up and is dropped. Between rounds the listener hears
// 30 s of sound, which starts the repair's back-off again: the bench moves the platform's
// monotonic clock on by that much instead of waiting for it.
//
// Then the storm: five minutes of a network flapping every 200 ms, each loss cutting the stream
// and refusing new ones until the network is back, and the new media connections the app makes.
import { request } from "node:https";
import { performance } from "node:perf_hooks";

import { startNetwork, type Network } from "../demo";
import { controllerHarness, until } from "../src/controller/testing";
import { HELD_MS } from "../src/playback";
import {
  FakeStore,
  nodeHttp,
  StreamingAudio,
  testingPlatform,
  type NodeHttp,
  type TestingPlatform,
} from "../src/platform/testing";
import type { Episode } from "../src/station";

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 50);
const ROUNDS = 12;
/** How long the network stays away in each round: less than the first retry's wait. */
const AWAY_MS = 300;
const FLAP_MS = 200;
const STORM_MS = 5 * 60_000;

let net: Network;
let http: NodeHttp;

beforeAll(async () => {
  net = await startNetwork();
  http = nodeHttp({ ca: net.ca });
});

afterAll(async () => {
  http.close();
  await net.stop();
});

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One fresh request for the stream on a new connection, to its first bytes. */
function floor(link: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(link, { agent: false, ca: net.ca }, (res) => {
      res.once("data", () => {
        resolve(performance.now() - started);
        req.destroy();
      });
    });
    req.on("error", reject);
    req.end();
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

test(`from the network's return to sound again, L = ${LATENCY_MS} ms per request`, async () => {
  net.setLatency(LATENCY_MS);
  const aurora = net.radio("aurora");
  const audio = new StreamingAudio({ ca: net.ca });
  const platform: TestingPlatform = testingPlatform(http, {
    store: new FakeStore({
      "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
    }),
    audio,
  });
  const app = controllerHarness(
    { centerOrigin: net.center.origin, pushProjectId: "" },
    platform,
  ).app;
  app.start();
  await until(app, () => !app.state.booting);
  const live = app.state.station?.live as Episode | undefined;
  if (!live) throw new Error("Radio Aurora is not on air.");
  await app.play(live);
  const player = audio.player;
  await until(app, () => player.soundedAt.length === 1);

  const recoveries: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // The phone loses its network and the stream with it.
    platform.network.set(false);
    net.cutMedia("aurora");
    await until(app, () => app.state.reconnecting);
    await pause(AWAY_MS);
    const sounded = player.soundedAt.length;
    const back = performance.now();
    platform.network.set(true);
    await until(
      app,
      () => player.soundedAt.length > sounded && !app.state.reconnecting,
    );
    recoveries.push((player.soundedAt[sounded] ?? NaN) - back);
    floors.push(await floor(String(live.audio)));
    platform.clock.pass(HELD_MS);
    // The next position report tells the app that sound has held.
    await pause(600);
  }
  app.dispose();

  const kept = (values: number[]) => values.slice(1);
  const recovery = median(kept(recoveries));
  const base = median(kept(floors));
  process.stdout.write(
    `\nL = ${LATENCY_MS} ms per request\n` +
      `  network back → sound again: app ${recovery.toFixed(1)} ms, ` +
      `floor (one fresh media request) ${base.toFixed(1)} ms ` +
      `(medians of ${kept(recoveries).length} rounds), ` +
      `ratio to floor = ${(recovery / base).toFixed(3)}\n`,
  );
});

test(
  `new media connections in ${STORM_MS / 60_000} minutes of a network flapping every ${FLAP_MS} ms`,
  async () => {
    net.setLatency(LATENCY_MS);
    const aurora = net.radio("aurora");
    const audio = new StreamingAudio({ ca: net.ca });
    const platform: TestingPlatform = testingPlatform(http, {
      store: new FakeStore({
        "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
      }),
      audio,
    });
    const app = controllerHarness(
      { centerOrigin: net.center.origin, pushProjectId: "" },
      platform,
    ).app;
    app.start();
    await until(app, () => !app.state.booting);
    const live = app.state.station?.live as Episode | undefined;
    if (!live) throw new Error("Radio Aurora is not on air.");
    await app.play(live);
    const player = audio.player;
    await until(app, () => player.soundedAt.length === 1);

    const before = player.fetches.length;
    const started = performance.now();
    for (let online = false; performance.now() - started < STORM_MS;) {
      platform.network.set(online);
      if (!online) {
        net.cutMedia("aurora");
        net.refuseMedia(FLAP_MS);
      }
      online = !online;
      await pause(FLAP_MS);
    }
    const made = player.fetches.length - before;
    platform.network.set(true);
    const { reconnecting, errorMessage } = app.state;
    app.dispose();
    process.stdout.write(
      `\nnetwork flapping every ${FLAP_MS} ms for ${STORM_MS / 60_000} min, L = ${LATENCY_MS} ms: ` +
        `${made} new media connections (the back-off allows 13); ` +
        `at the end reconnecting ${String(reconnecting)}, line "${errorMessage}"\n`,
    );
  },
  STORM_MS + 60_000,
);
