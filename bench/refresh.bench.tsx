// What a refresh costs when nothing is new, at 1,000 and 4,500 archive entries and a week of
// 500 events a day with audio and covers on a CDN, against a site of fixed texts on 127.0.0.1
// with real TLS; next to the floor of the same run: the bare fetch of the same three texts
// through the same port (and the same with their bodies parsed). Then the controller's CPU in an
// hour of foreground polling on the reference network's small radio, and the plain-store bytes
// an hour of listening writes. Each measure prints one line ending with its ratio to the floor.
import type { ParseCounting } from "../src/station/testing/parseCount";
import {
  floorOf,
  median,
  noting,
  openingLinks,
  report,
} from "./testing/support";

import { performance } from "node:perf_hooks";

import { startNetwork } from "../demo";
import type { RadioApp } from "../src/controller/RadioApp";
import { controllerHarness } from "../src/controller/testing";
import { episodeOf, serve, siteOf } from "../src/controller/testing/sites";
import {
  FakePlainStore,
  FakeStore,
  nodeHttp,
  scriptedHttp,
  testingPlatform,
} from "../src/platform/testing";
import type { Http } from "../src/platform/types";
import { PLAYING_POSITION_KEY, POSITIONS_KEY } from "../src/playback";

import { startFixedSite } from "./testing/fixedSite";

// Every WHATWG parse of the app goes through this one module: counted there.
jest.mock("../src/url", () =>
  jest
    .requireActual<ParseCounting>("../src/station/testing/parseCount")
    .countedUrl(),
);

/**
 * The app's modules and this test share one mocked module, so the counter read here is the one the
 * app's parses raise. Readings are used by difference: one from before the work is subtracted from
 * one after it.
 */
const { parseCount } = jest.requireMock<{ parseCount: () => number }>(
  "../src/url",
);

/**
 * Fifteen rounds when BENCH_ROUNDS is unset, and no fewer than nine when it is small:
 * BENCH_ROUNDS=3 still gives 9.
 */
const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 15));
/**
 * One refresh per 15 s makes 240. The listening test uses the same number for the position records
 * in its floor.
 */
const REFRESHES_PER_HOUR = 3600 / 15;

function appOn(http: Http, centerOrigin: string): RadioApp {
  return controllerHarness(
    { centerOrigin, pushProjectId: "" },
    testingPlatform(http, { store: new FakeStore() }),
  ).app;
}

/**
 * The usage comes in microseconds, so 1,500 of user and 500 of system time give 2 ms. It covers
 * the whole process, whatever else runs in it included, so only the difference between two
 * readings is of use.
 */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

for (const entries of [1000, 4500]) {
  test(`a refresh with nothing new at ${entries} entries and 3,500 events, media on a CDN`, async () => {
    const site = await startFixedSite(entries, 500);
    const http = nodeHttp({ ca: site.ca });
    try {
      const links: string[] = [];
      const app = appOn(noting(http, links), "https://orvessa.example");
      const beforeOpening = parseCount();
      if ((await app.chooseSite(site.site, true)) === null)
        throw new Error(app.state.errorMessage);
      const openingParses = parseCount() - beforeOpening;
      // Picked before the rounds, because the refreshes go through the same noting client. These
      // three links are what the floor fetches in each round.
      const opening = openingLinks(links).slice(0, 3);
      const times: number[] = [];
      const floors: number[] = [];
      const parsedFloors: number[] = [];
      let parses = 0;
      // One round more than counted: the first warms the code up.
      for (let round = 0; round <= ROUNDS; round += 1) {
        // Held to compare by identity after the refresh: an equal copy would fail too, since the
        // very same array has to stay in the state.
        const archive = app.state.archive;
        const before = parseCount();
        const started = performance.now();
        await app.refresh();
        const time = performance.now() - started;
        if (app.state.errorMessage) throw new Error(app.state.errorMessage);
        if (app.state.archive !== archive)
          throw new Error("A refresh with nothing new replaced the archive.");
        // Fetched in the same round as the refresh, so both medians come from the same conditions
        // on the machine, and before the first round is skipped, so that the floor is warmed up as
        // well.
        const floor = await floorOf(http, opening);
        if (round === 0) continue;
        // The highest count rather than a median, so that a single round with more parses still
        // shows in the printed line.
        parses = Math.max(parses, parseCount() - before);
        times.push(time);
        floors.push(floor.bare);
        parsedFloors.push(floor.parsed);
      }
      // Counts characters, which equal bytes as long as the texts are plain ASCII.
      const kb = (
        (site.texts.station.length +
          site.texts.episodes.length +
          site.texts.schedule.length) /
        1024
      ).toFixed(0);
      report(
        `refresh with nothing new, ${entries} entries + 3,500 events (${kb} KiB), media on a CDN, median of ${ROUNDS}`,
        median(times),
        median(floors),
        "ms",
        `floor with parse ${median(parsedFloors).toFixed(1)} ms, WHATWG parses per refresh = ${parses}, per opening = ${openingParses}`,
      );
      app.dispose();
    } finally {
      http.close();
      await site.stop();
    }
  });
}

test("controller CPU per foreground hour, the reference network's small radio, poll on", async () => {
  const net = await startNetwork();
  const http = nodeHttp({ ca: net.ca });
  try {
    const links: string[] = [];
    const app = appOn(noting(http, links), net.center.origin);
    const site = net.radio("onda").site;
    if ((await app.chooseSite(site, true)) === null)
      throw new Error(app.state.errorMessage);
    const opening = openingLinks(links).slice(0, 3);
    // Warm both up.
    for (let round = 0; round < 10; round += 1) {
      await app.refresh();
      await floorOf(http, opening);
    }
    // The hour is squeezed together: 240 refreshes run back to back, without the 15 s waits
    // between them, and their CPU time is summed.
    const count = REFRESHES_PER_HOUR;
    let started = cpuMs();
    for (let round = 0; round < count; round += 1) await app.refresh();
    const appCpu = cpuMs() - started;
    started = cpuMs();
    // The floor asks for the first link alone and then for the other two together, reading each
    // body as text without parsing it. It uses the bare client, so it adds nothing to the noted
    // links.
    const [station, ...rest] = opening;
    for (let round = 0; round < count; round += 1) {
      const get = (link: string) =>
        http
          .fetch(link, {
            method: "GET",
            headers: { Accept: "application/json" },
          })
          .then((response) => response.text());
      await get(station ?? "");
      await Promise.all(rest.map(get));
    }
    const floorCpu = cpuMs() - started;
    report(
      `process CPU of ${count} refreshes (an hour of foreground polling), small radio`,
      appCpu,
      floorCpu,
      "ms",
      `controller's own CPU per foreground hour (app − floor) = ${(appCpu - floorCpu).toFixed(0)} ms`,
    );
    app.dispose();
  } finally {
    http.close();
    await net.stop();
  }
});

test("plain-store bytes written per hour of listening", async () => {
  // Installed before the platform and the app are made, so that the timers they start run on the
  // fake clock and an hour passes without waiting for it.
  jest.useFakeTimers({ now: new Date("2027-01-01T20:00:00Z") });
  try {
    const A = "https://radio-uno.it/";
    const http = scriptedHttp();
    // The ids run from 1000 to 1298, clear of the 99 given to the played episode, so playing it
    // adds a 300th entry instead of updating one of these.
    const plain = new FakePlainStore({
      // A listener with 299 episodes remembered already.
      [POSITIONS_KEY]: JSON.stringify(
        Array.from({ length: 299 }, (_, n) => ({
          site: A,
          id: 1000 + n,
          position: 600.5,
          duration: 3600,
        })),
      ),
    });
    const platform = testingPlatform(http, { plainStore: plain });
    const sites = [siteOf(A, "Radio Uno")];
    sites[0]!.pages = [[episodeOf(A, 99)], []];
    const { app } = controllerHarness({ pushProjectId: "" }, platform);
    app.start();
    await serve(http, sites);
    // Not awaited at once: the choice needs answers that the scripted client gives only when the
    // next line serves them, so awaiting it here would hang.
    const choice = app.chooseSite(A, true);
    await serve(http, sites);
    await choice;
    const episode = app.state.archive[0]!;
    const player = platform.audio.player;
    await app.play(episode);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 7200,
    });
    await serve(http, sites);
    // A running total since the store was made. Failed writes are left out, and a write without a
    // value adds 0.
    const written = () =>
      plain.accesses
        .filter((access) => access.operation === "set" && !access.failed)
        .reduce((sum, access) => sum + (access.value?.length ?? 0), 0);
    // Read after the opening and the start of play, so that their writes stay out of the hour's
    // bytes.
    const before = written();
    // The clock moves first and the player reports afterwards: a timer that fires while second 15
    // is being advanced still sees position 14. The async form lets promise callbacks run between
    // timers.
    for (let second = 1; second <= 3600; second += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      player.emit({ currentTime: second });
    }
    const bytes = written() - before;
    // With id 99 this record is 72 characters long, so the floor is 240 × 72 = 17,280 bytes, about
    // 16.9 KiB.
    const one = JSON.stringify({
      site: A,
      id: episode.id,
      position: 3600,
      duration: 7200,
    }).length;
    // The two kinds of write are told apart by key because their sizes differ so much: this key
    // holds the whole list in one value, so each write of it carries every remembered episode.
    const lists = plain.accesses.filter(
      (a) => a.operation === "set" && a.key === POSITIONS_KEY,
    ).length;
    const small = plain.accesses.filter(
      (a) => a.operation === "set" && a.key === PLAYING_POSITION_KEY,
    ).length;
    report(
      "plain-store bytes written in an hour of listening (one episode, 299 others remembered)",
      bytes / 1024,
      (REFRESHES_PER_HOUR * one) / 1024,
      "KiB",
      `floor: one position record per 15 s; writes: ${small} of the position record, ${lists} of the list of 300`,
    );
    app.dispose();
  } finally {
    // Runs on failure too, so that the fake clock does not outlive this test.
    jest.useRealTimers();
  }
});
