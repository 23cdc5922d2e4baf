// Kept episodes against the reference network: real bytes into a temporary folder.
import { readdir, readFile, rm } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import { startNetwork, type Network } from "../../demo";
import { episodeSeconds } from "../../demo/content";
import {
  LONGER_THAN_ANNOUNCED,
  NO_SPACE,
  NOT_AUDIO,
  UNSAFE_REDIRECT,
  httpRefusal,
} from "../platform/shared/keeping";
import { NO_NETWORK } from "../platform/shared/httpFailures";
import type { Http } from "../platform/types";
import {
  FakeNetwork,
  FakePlainStore,
  FakeStore,
  nodeDownloads,
  nodeHttp,
  testingPlatform,
  type NodeDownloads,
  type NodeHttp,
  type TestingPlatform,
} from "../platform/testing";
import { NO_AUDIO_MESSAGE, UNSAFE_AUDIO_MESSAGE } from "../playback";
import { KEPT_KEY } from "../records";
import type { Episode } from "../station";

import type { KeptEpisode } from "./keptView";
import { LAST_RECEIVED_KEY, OFFLINE_NOTICE, shownError } from "./lastReceived";
import type { RadioApp } from "./RadioApp";
import { controllerHarness, until } from "./testing";
import { contextOf } from "./testing/context";

/**
 * One network serves the whole file. beforeEach resets it and clears its request log, so a test
 * that counts requests sees its own and those of its phones.
 */
let net: Network;

beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

interface Phone {
  app: RadioApp;
  platform: TestingPlatform;
  http: NodeHttp;
  downloads: NodeDownloads;
}

/**
 * Each phone made is listed here, so that afterEach can take it down even when its test failed
 * halfway.
 */
const phones: Phone[] = [];

/**
 * Builds a controller on a testing platform with its own HTTP client and downloads. Passing the
 * same stores and folder to a second phone stands for the app starting again on the same device;
 * whatever is left out is made fresh or left to the default.
 */
function phone(
  options: {
    folder?: string;
    plainStore?: FakePlainStore;
    network?: FakeNetwork;
    freeBytes?: () => number | null;
    store?: FakeStore;
  } = {},
): Phone {
  const http = nodeHttp({ ca: net.ca });
  const network = options.network ?? new FakeNetwork();
  const downloads = nodeDownloads({
    ca: net.ca,
    ...(options.folder !== undefined ? { folder: options.folder } : {}),
    ...(options.freeBytes ? { freeBytes: options.freeBytes } : {}),
  });
  // Without a network no request leaves, as on a phone in airplane mode.
  const reachable: Http = {
    // The gate is asked at each request, so a test can switch the network while the app runs. It
    // covers the pages and the data; the downloads are built without it, and learn of a lost
    // network through the controller.
    fetch: (url, request) =>
      network.online()
        ? http.fetch(url, request)
        : Promise.reject(new Error(NO_NETWORK)),
  };
  const platform = testingPlatform(reachable, {
    downloads,
    plainStore: options.plainStore ?? new FakePlainStore(),
    network,
    ...(options.store ? { store: options.store } : {}),
  });
  const { app } = controllerHarness(
    { centerOrigin: net.center.origin },
    platform,
  );
  const made = { app, platform, http, downloads };
  phones.push(made);
  return made;
}

beforeEach(() => {
  net.reset();
  net.clearRequests();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its phones, so the next test starts with none.
  // The app is disposed before its connections close and its folder goes. Two phones may share one
  // folder: `force` lets the second removal pass.
  for (const { app, http, downloads } of phones.splice(0)) {
    app.dispose();
    http.close();
    downloads.close();
    await rm(downloads.folder, { recursive: true, force: true });
  }
});

/** The shortest episode of Radio Aurora: the smallest file. */
function shortest(): Episode {
  const [first, ...rest] = net.radio("aurora").episodes;
  if (!first) throw new Error("Aurora has no episodes.");
  // The strict comparison keeps the earlier episode on equal lengths, so repeated calls name the
  // same one.
  const found = rest.reduce(
    (best, episode) =>
      episodeSeconds(episode.id) < episodeSeconds(best.id) ? episode : best,
    first,
  );
  return found as unknown as Episode;
}

/**
 * Cuts the origin off the link, leaving the path under which the network logs requests and takes
 * overrides. It holds for links on Aurora's own origin.
 */
function audioPath(episode: Episode): string {
  const audio = episode.audio as string;
  return audio.slice(net.radio("aurora").origin.length);
}

/**
 * The byte count the size checks expect. For 100 seconds: 44 + 2,205,000 * 2 = 4,410,044.
 */
function sizeOf(episode: Episode): number {
  return 44 + Math.round(episodeSeconds(episode.id) * 22050) * 2;
}

/**
 * Waits for the opening to end before choosing, so a radio that resume() reopens is already in
 * place and cannot land on top of the chosen one.
 */
async function opened(made: Phone): Promise<void> {
  made.app.start();
  await until(made.app, () => !made.app.state.booting);
  await made.app.chooseSite(net.radio("aurora").site, true);
}

/**
 * The first kept entry, which names the download under test as long as a test keeps one episode;
 * undefined when the list is empty.
 */
function entry(app: RadioApp): KeptEpisode | undefined {
  return app.state.kept[0];
}

function audioRequests(episode: Episode) {
  return net.requests.filter((request) => request.path === audioPath(episode));
}

async function filesIn(folder: string): Promise<string[]> {
  // A folder that does not exist reads as empty, so a download refused before it wrote anything
  // passes the same check.
  return (await readdir(folder).catch(() => [])).sort();
}

/** Waits until the folder holds no file: deletions go on after the list has changed. */
async function emptied(folder: string): Promise<string[]> {
  // Up to 200 tries of 10 ms, about two seconds. After that the files still there are returned
  // rather than thrown about, so the failed assertion names them.
  for (let tries = 0; tries < 200; tries += 1) {
    const files = await filesIn(folder);
    if (files.length === 0) return files;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return filesIn(folder);
}

describe("refused, with its sentence and nothing left behind", () => {
  // Each row bends one thing: `episode` changes the record handed to the app, `before` changes
  // what the network answers, `freeBytes` changes the room on the device. The checks that follow
  // are the same for each row.
  test.each<{
    name: string;
    episode?: (episode: Episode) => Episode;
    before?: (episode: Episode) => void;
    freeBytes?: () => () => number | null;
    text: string;
  }>([
    {
      name: "an episode without an audio link",
      episode: (episode) => ({ ...episode, audio: "" }),
      text: NO_AUDIO_MESSAGE,
    },
    {
      name: "an audio link that is not HTTPS",
      episode: (episode) => ({
        ...episode,
        audio: (episode.audio as string).replace("https:", "http:"),
      }),
      text: UNSAFE_AUDIO_MESSAGE,
    },
    {
      name: "an HTML page in place of the audio",
      before: (episode) =>
        net.override("*", audioPath(episode), {
          html: "<!doctype html><title>Accesso</title><p>Accedi.</p>",
        }),
      text: NOT_AUDIO,
    },
    {
      name: "an error status",
      before: (episode) =>
        net.override("*", audioPath(episode), { status: 404 }),
      text: httpRefusal(404),
    },
    {
      name: "a redirect to a link that is not HTTPS",
      // The exact sentence matters here: a redirect that was followed and then failed to connect
      // would also end in an error, but not in this one.
      before: (episode) =>
        net.override("*", audioPath(episode), {
          status: 302,
          location: `http://127.0.0.1:9/${audioPath(episode)}`,
        }),
      text: UNSAFE_REDIRECT,
    },
    {
      name: "a file larger than the free space, seen before writing",
      // The audio takes 44,100 bytes a second, so a million bytes hold under 23 seconds of it,
      // less than the shortest episode needs.
      freeBytes: () => () => 1_000_000,
      text: NO_SPACE,
    },
    {
      name: "a file larger than the free space, seen while writing",
      freeBytes: () => {
        // Counted inside the outer function, so each phone starts from zero. The first question
        // sees 0 and gets ten billion bytes; from the second on the answer is two million.
        let asked = 0;
        // Room at the start; then something else fills the disk.
        return () => (asked++ === 0 ? 10_000_000_000 : 2_000_000);
      },
      text: NO_SPACE,
    },
    {
      name: "a body longer than its announced length",
      before: () => net.overlongAudio(100_000, "aurora"),
      text: LONGER_THAN_ANNOUNCED,
    },
  ])("$name", async ({ episode: change, before, freeBytes, text }) => {
    // The row's outer function is called here, once per phone, and yields the function that the
    // downloads ask for the free space.
    const made = phone(freeBytes ? { freeBytes: freeBytes() } : {});
    await opened(made);
    const base = shortest();
    // Applied once the radio is open, so the opening itself meets an unchanged network.
    before?.(base);
    const episode = change ? change(base) : base;
    await made.app.keepEpisode(episode);
    // keepEpisode may resolve before the download has ended, so the outcome is awaited in the
    // state.
    await until(made.app, () => made.app.state.errorMessage !== "");
    expect(made.app.state.errorMessage).toBe(text);
    await until(made.app, () => made.app.state.kept.length === 0);
    expect(await emptied(made.downloads.folder)).toEqual([]);
    // The stored list is written apart from the state; without this wait the check could read it
    // before the last write.
    await contextOf(made.app).keptEpisodes.settled();
    // A key that was not written counts the same as an empty list: a refusal may come before
    // anything is stored.
    expect(made.platform.plainStore.values.get(KEPT_KEY) ?? "[]").toBe("[]");
  });

  test("an HTTPS redirect to another host is followed", async () => {
    const made = phone();
    await opened(made);
    const episode = shortest();
    const elsewhere = net.radio("onda").episodes[0];
    if (!elsewhere) throw new Error("Onda has no episodes.");
    net.override("*", audioPath(episode), {
      status: 302,
      location: elsewhere.audio as string,
    });
    await made.app.keepEpisode(episode);
    await until(made.app, () => entry(made.app)?.phase === "done");
    // The size expected is that of Onda's file, which shows whose bytes were kept, while the entry
    // still belongs to Aurora's episode.
    expect(entry(made.app)?.bytes).toBe(
      sizeOf(elsewhere as unknown as Episode),
    );
    expect(made.app.state.errorMessage).toBe("");
  });
});

describe("keeping an episode", () => {
  test("the whole file arrives, is listed in the plain store and plays from the device", async () => {
    const made = phone();
    await opened(made);
    const episode = shortest();
    await made.app.keepEpisode(episode);
    await until(made.app, () => entry(made.app)?.phase === "done");
    const kept = entry(made.app);
    expect(kept).toMatchObject({
      site: net.radio("aurora").site,
      radio: "Radio Aurora",
      bytes: sizeOf(episode),
      total: sizeOf(episode),
    });
    const files = await filesIn(made.downloads.folder);
    // Comparing the whole listing also proves that no partial file stays beside the finished one.
    expect(files).toEqual([`${kept?.key}.audio`]);
    await contextOf(made.app).keptEpisodes.settled();
    const stored = JSON.parse(
      made.platform.plainStore.values.get(KEPT_KEY) ?? "[]",
    ) as { key: string; done: boolean }[];
    expect(stored).toMatchObject([{ key: kept?.key, done: true }]);

    await made.app.play(episode, true);
    const replaced = made.platform.audio.player.calls.filter(
      (call) => call.kind === "replace",
    );
    // The last source given to the player is the one the play call above asked for.
    const uri = (replaced.at(-1) as { uri: string }).uri;
    expect(uri.startsWith("file://")).toBe(true);
    // Read through the very link the player got, so the link must lead to the complete file and
    // not just look like a local one.
    const bytes = await readFile(fileURLToPath(uri));
    expect(bytes.subarray(0, 4).toString("ascii")).toBe("RIFF");
    expect(bytes.length).toBe(sizeOf(episode));
  });

  test("a connection cut in the middle of the file goes on by range from the byte it reached", async () => {
    const made = phone();
    await opened(made);
    const episode = shortest();
    // The cut falls inside the file: three million bytes are about 68 seconds of audio, and the
    // episode is longer. Were it shorter, there would be no second request.
    net.cutDownload(3_000_000, "aurora");
    await made.app.keepEpisode(episode);
    await until(made.app, () => entry(made.app)?.phase === "done");
    const ranges = audioRequests(episode).map(
      (request) => request.headers.range,
    );
    expect(ranges).toHaveLength(2);
    expect(ranges[0]).toBe("bytes=0-");
    // From the last byte that reached the file, at most where the connection was cut.
    const resumedAt = Number(/^bytes=(\d+)-$/.exec(ranges[1] ?? "")?.[1]);
    // A missing or malformed range gives NaN, which fails this check too. The upper bound is not
    // an equality, because bytes sent before the cut may not have reached the file and are then
    // asked for again.
    expect(resumedAt).toBeGreaterThan(0);
    expect(resumedAt).toBeLessThanOrEqual(3_000_000);
    const file = await readFile(
      `${made.downloads.folder}/${entry(made.app)?.key}.audio`,
    );
    expect(file.length).toBe(sizeOf(episode));
    // The bytes around the cut are the ones a whole answer carries.
    const whole = await (async () => {
      const probe = phone();
      await opened(probe);
      net.clearRequests();
      await probe.app.keepEpisode(episode);
      await until(probe.app, () => entry(probe.app)?.phase === "done");
      return readFile(
        `${probe.downloads.folder}/${entry(probe.app)?.key}.audio`,
      );
    })();
    // The right length alone would not do: bytes joined at a wrong offset could add up to the same
    // size.
    expect(file.equals(whole)).toBe(true);
  });

  test("a lost network holds the download, which goes on by itself when it returns", async () => {
    const network = new FakeNetwork();
    const made = phone({ network });
    await opened(made);
    const episode = shortest();
    // Slowed down so that the download is still under way when the network goes; the 0 set later
    // lifts the limit.
    net.paceAudio(2_000_000);
    await made.app.keepEpisode(episode);
    await until(made.app, () => (entry(made.app)?.bytes ?? 0) > 200_000);
    network.set(false);
    // Read with no wait in between: the phase must change within the network's own notification,
    // and the same holds for its return below.
    expect(entry(made.app)?.phase).toBe("network");
    const held = await made.downloads.held(entry(made.app)?.key ?? "");
    expect(held).toBeGreaterThan(0);
    net.paceAudio(0);
    network.set(true);
    expect(entry(made.app)?.phase).toBe("downloading");
    await until(made.app, () => entry(made.app)?.phase === "done");
    const ranges = audioRequests(episode).map(
      (request) => request.headers.range,
    );
    expect(ranges).toHaveLength(2);
    // The first digit must not be 0, so a download begun again from the start fails here.
    expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
    // At least, not exactly: bytes still on their way to the file when `held` was read may have
    // been added before the download went on.
    expect(Number(/\d+/.exec(ranges[1] ?? "")?.[0])).toBeGreaterThanOrEqual(
      held ?? 0,
    );
    expect(entry(made.app)?.bytes).toBe(sizeOf(episode));
  });

  test("on a mobile network only Wi-Fi downloads wait; turning the rule off lets them go", async () => {
    const network = new FakeNetwork();
    network.setCellular(true);
    const made = phone({ network });
    await opened(made);
    expect(made.app.state.wifiOnly).toBe(true);
    const episode = shortest();
    await made.app.keepEpisode(episode);
    expect(entry(made.app)?.phase).toBe("wifi");
    // Waiting must mean that no request left at all, not that one was sent and then paused.
    expect(audioRequests(episode)).toEqual([]);
    network.setCellular(false);
    expect(entry(made.app)?.phase).toBe("downloading");
    net.paceAudio(2_000_000);
    await until(made.app, () => (entry(made.app)?.bytes ?? 0) > 0);
    // The rule also applies to a download already running: bytes have arrived by now, and it must
    // still stop.
    network.setCellular(true);
    expect(entry(made.app)?.phase).toBe("wifi");
    net.paceAudio(0);
    // The network is still mobile here, so the change of the setting alone has to release the
    // download.
    made.app.chooseSetting("wifiOnly", false);
    await until(made.app, () => entry(made.app)?.phase === "done");
    await contextOf(made.app).settings.settled();
    expect(made.platform.plainStore.values.get("download-wifi-only")).toBe("0");
  });

  test("a download under way survives a restart and goes on from its bytes; an entry whose file is gone is dropped", async () => {
    const plainStore = new FakePlainStore();
    const first = phone({ plainStore });
    await opened(first);
    const [a, b] = net
      .radio("aurora")
      .episodes.slice(0, 2) as unknown as Episode[];
    if (!a || !b) throw new Error("Aurora has too few episodes.");
    net.paceAudio(4_000_000);
    await first.app.keepEpisode(a);
    await first.app.keepEpisode(b);
    // `every` is also true of an empty list; the wait has meaning because both keepEpisode calls
    // have finished and put their entries there.
    await until(first.app, () =>
      first.app.state.kept.every((kept) => kept.bytes > 300_000),
    );
    // Both entries must be in the store before the app goes, since the second phone knows the
    // downloads from there.
    await contextOf(first.app).keptEpisodes.settled();
    first.app.dispose();
    const [keptA, keptB] = first.app.state.kept;
    // The phone cleared one file meanwhile.
    await rm(`${first.downloads.folder}/${keptB?.key}.part`);
    // Measured after dispose, with the download no longer running, because the range asked for
    // later is compared with this exact number.
    const heldA = (await first.downloads.held(keptA?.key ?? "")) ?? 0;
    net.paceAudio(0);
    // Drops the first phone's requests from the log, so the ranges checked below belong to the
    // second.
    net.clearRequests();

    const second = phone({ plainStore, folder: first.downloads.folder });
    // No radio is chosen on this phone: the downloads must go on from the stored list and the
    // folder alone.
    second.app.start();
    await until(second.app, () => second.app.state.kept.length > 0);
    expect(second.app.state.kept.map((kept) => kept.key)).toEqual([keptA?.key]);
    await until(second.app, () => entry(second.app)?.phase === "done");
    // One request and no more, starting where the file ended. With 500,000 bytes held it would
    // read "bytes=500000-".
    expect(audioRequests(a).map((request) => request.headers.range)).toEqual([
      `bytes=${heldA}-`,
    ]);
    expect(entry(second.app)?.bytes).toBe(sizeOf(a));
  });

  test("a list the store could not read at start is read again before the next write, and keeps what it held", async () => {
    const plainStore = new FakePlainStore();
    const first = phone({ plainStore });
    await opened(first);
    const episode = shortest();
    await first.app.keepEpisode(episode);
    await until(first.app, () => entry(first.app)?.phase === "done");
    await contextOf(first.app).keptEpisodes.settled();
    first.app.dispose();
    const keptKey = entry(first.app)?.key;

    // Set before the second phone exists, so it meets the read at start. The later read has to
    // succeed for the rest of the test to hold.
    plainStore.fail("get", KEPT_KEY);
    const second = phone({ plainStore, folder: first.downloads.folder });
    await opened(second);
    expect(second.app.state.kept).toEqual([]);
    const other = net
      .radio("aurora")
      .episodes.find((found) => found.id !== episode.id) as unknown as Episode;
    // Keeps the second download running through the checks, so the two entries are in different
    // phases.
    net.paceAudio(4_000_000);
    await second.app.keepEpisode(other);
    await contextOf(second.app).keptEpisodes.settled();
    const stored = JSON.parse(plainStore.values.get(KEPT_KEY) ?? "[]") as {
      key: string;
      done: boolean;
    }[];
    expect(stored.map((kept) => kept.key)).toContain(keptKey);
    // A write made from the list in memory alone would have stored one entry and lost the finished
    // episode, whose file is still in the folder.
    expect(stored).toHaveLength(2);
    expect(
      second.app.state.kept.find((kept) => kept.key === keptKey)?.phase,
    ).toBe("done");
    const running = second.app.state.kept.find((kept) => kept.key !== keptKey);
    // The slowed download is taken away before the limit is lifted, so none is still running when
    // the test ends.
    await contextOf(second.app).keptEpisodes.remove(running?.key ?? "");
    net.paceAudio(0);
  });

  test("cancel and delete leave nothing; deleting all asks first", async () => {
    const made = phone();
    await opened(made);
    const [a, b, c] = net
      .radio("aurora")
      .episodes.slice(0, 3) as unknown as Episode[];
    if (!a || !b || !c) throw new Error("Aurora has too few episodes.");
    net.paceAudio(2_000_000);
    await made.app.keepEpisode(a);
    await until(made.app, () => (entry(made.app)?.bytes ?? 0) > 0);
    await made.app.cancelDownload(entry(made.app)?.key ?? "");
    expect(made.app.state.kept).toEqual([]);
    // Looked at once, without waiting: when cancelDownload resolves, the partial file must already
    // be gone.
    expect(await filesIn(made.downloads.folder)).toEqual([]);

    net.paceAudio(0);
    await made.app.keepEpisode(b);
    await made.app.keepEpisode(c);
    await until(made.app, () =>
      made.app.state.kept.every((kept) => kept.phase === "done"),
    );
    // Entries stand in the order they were kept, so the first is `b` and `c` is the one that must
    // remain.
    await made.app.deleteDownload(made.app.state.kept[0]?.key ?? "");
    expect(made.app.state.kept.map((kept) => kept.episode.id)).toEqual([c.id]);

    made.app.deleteAllDownloads();
    const asked = made.platform.alert.shown.at(-1);
    expect(asked?.title).toBe("Eliminare tutte le puntate scaricate?");
    expect(made.app.state.kept).toHaveLength(1);
    made.platform.alert.press("Annulla");
    // Neither showing the question nor answering "Annulla" may touch the list.
    expect(made.app.state.kept).toHaveLength(1);
    made.platform.alert.press("Elimina tutte");
    // Pressing the button gives nothing to await, so the end of the deletion is seen in the state
    // and then in the folder.
    await until(made.app, () => made.app.state.kept.length === 0);
    expect(await emptied(made.downloads.folder)).toEqual([]);
    await contextOf(made.app).keptEpisodes.settled();
    expect(made.platform.plainStore.values.get(KEPT_KEY)).toBe("[]");
  });
});

test("a kept episode plays from its file without the stream repair: a lost network or a player failure starts none", async () => {
  const network = new FakeNetwork();
  const made = phone({ network });
  await opened(made);
  const episode = shortest();
  await made.app.keepEpisode(episode);
  await until(made.app, () => entry(made.app)?.phase === "done");
  await made.app.play(episode, true);
  const player = made.platform.audio.player;
  // Playback has to be under way first, since a loss before any sound would not test an
  // interruption.
  player.emit({
    playing: true,
    isLoaded: true,
    currentTime: 3,
    duration: 1000,
  });
  network.set(false);
  // Not loaded and buffering while the network is off: for a stream this looks like a broken
  // connection, but the file does not depend on one.
  player.emit({ playing: true, isLoaded: false, isBuffering: true });
  expect(made.app.state.reconnecting).toBe(false);
  player.emit({ playing: false, isLoaded: false, error: "decoder" });
  await until(made.app, () => made.app.state.errorMessage !== "");
  expect(made.app.state.reconnecting).toBe(false);
  expect(made.app.state.errorMessage).toBe(
    "Audio non disponibile. Controlla la connessione e premi Play per riprovare.",
  );
  const replaced = player.calls.filter((call) => call.kind === "replace");
  // One source for the whole test: a second replace would mean the episode had been loaded again.
  expect(replaced).toHaveLength(1);
});

test("without a network the last radio opens as last received, its kept episode playable and no live badge; the network's return replaces it", async () => {
  // Both stores pass from the first phone to the second and carry what the app remembers; the
  // folder below carries the audio itself.
  const store = new FakeStore();
  const plainStore = new FakePlainStore();
  const first = phone({ store, plainStore });
  await opened(first);
  const episode = shortest();
  await first.app.keepEpisode(episode);
  await until(first.app, () => entry(first.app)?.phase === "done");
  // Taken while the first phone is online, as the measure of what the second has to show from its
  // copy.
  const shown = {
    name: first.app.state.station?.name,
    archive: first.app.state.archive.map((item) => item.id),
    week: first.app.state.week,
  };
  // The copy must be in the store before the first phone goes, as the second has no network to
  // fetch anything.
  expect(plainStore.values.get(LAST_RECEIVED_KEY)).toBeDefined();
  first.app.dispose();

  const network = new FakeNetwork(false);
  const second = phone({
    store,
    plainStore,
    network,
    folder: first.downloads.folder,
  });
  second.app.start();
  // On the failure path resume() clears `booting` after trying the stored copy, so the state read
  // next already shows the outcome.
  await until(second.app, () => !second.app.state.booting);
  const { state } = second.app;
  expect(state.offline).toBe(true);
  expect(shownError(state)).toBe(OFFLINE_NOTICE);
  expect(state.stage).toBe("home");
  expect(state.station?.name).toBe(shown.name);
  // What was on air when the copy was made says nothing about now, so the live entry is left out.
  expect(state.station?.live).toBeUndefined();
  expect(state.archive.map((item) => item.id)).toEqual(shown.archive);
  expect(state.week).toEqual(shown.week);
  // The kept list is loaded apart from the opening, so it may arrive after `booting` has ended.
  await until(second.app, () => entry(second.app)?.phase === "done");
  await second.app.play(episode, true);
  const replaced = second.platform.audio.player.calls.filter(
    (call) => call.kind === "replace",
  );
  expect((replaced.at(-1) as { uri: string }).uri).toMatch(/^file:\/\//);
  expect(shownError(second.app.state)).toBe(OFFLINE_NOTICE);

  // A refresh that fails while offline leaves the copy as it is.
  await second.app.refresh();
  expect(second.app.state.offline).toBe(true);
  network.set(true);
  // Nothing here asks for a refresh: the return of the network must start it by itself.
  await until(second.app, () => !second.app.state.offline);
  expect(shownError(second.app.state)).toBe("");
  // The live entry is back and matches the network's own, which shows that fresh data replaced the
  // copy and not just its notice.
  expect(second.app.state.station?.live).toMatchObject({
    id: net.radio("aurora").station.live?.id,
  });
});
