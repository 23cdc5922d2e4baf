// A slow, shared or oversized store through the controller, on the testing platform with fake
// timers: the clock is the test's.
import { FakePlainStore, FakeStore } from "../platform/testing";
import { POSITIONS_KEY } from "../playback";
import type { Episode } from "../station";

import { controllerHarness, type Harness } from "./testing";

const A = "https://radio-uno.it/";
const B = "https://radio-due.it/";
const TRE = "https://radio-tre.it/";
/**
 * The controller's own text for a read of the saved data that passes its time limit; a failed
 * connection has a different one.
 */
const TOO_SLOW = "Lettura dei dati salvati troppo lenta. Riprova.";

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-12-24T21:00:00Z") });
});

afterEach(() => {
  jest.useRealTimers();
});

function harness(
  store = new FakeStore(),
  plainStore = new FakePlainStore(),
): Harness {
  return controllerHarness({ platform: { store, plainStore } });
}

async function started(h: Harness): Promise<void> {
  h.app.start();
  await h.pass(1);
}

/**
 * Waits for the choice itself too, since a promise returned from an async function is awaited. The
 * test whose store stays silent calls chooseSite directly instead, because there the clock must
 * move 10 s before the choice can settle.
 */
async function choose(h: Harness, site: string, toHome = true) {
  const choice = h.app.chooseSite(site, toHome);
  await h.pass(1);
  return choice;
}

function savedSites(store: FakeStore): string[] {
  const text = store.values.get("saved-radios");
  return text === undefined
    ? []
    : (JSON.parse(text) as { site: string }[]).map((radio) => radio.site);
}

/** Plays the episode to `at` seconds and pauses it there. */
async function leftAt(h: Harness, episode: Episode, at: number) {
  // Two reports are needed: one playing at `at` - 1, one paused at `at`. For 300 the player
  // reports 299, then 300 a second later, and 300 is the position expected in the record.
  await h.app.play(episode);
  h.platform.audio.player.emit({
    playing: true,
    isLoaded: true,
    currentTime: at - 1,
    duration: 1800,
  });
  await h.pass(1000);
  h.platform.audio.player.emit({
    playing: false,
    isLoaded: true,
    currentTime: at,
    duration: 1800,
  });
  await h.pass(1);
}

describe("a store that never answers at start", () => {
  // The resume record names radio A while the list holds just radio Tre, so an A in a later list
  // or request would show that a late answer had been followed.
  const stored = () =>
    new FakeStore({
      "saved-radios": `[{"site":"${TRE}","name":"Radio Tre","stage":"home"}]`,
      "selected-radio": `{"site":"${A}","stage":"home"}`,
    });

  test("after 10 s the menu shows with the sentence; the late answers are ignored", async () => {
    const store = stored();
    store.hold();
    const h = harness(store);
    await started(h);
    // With the 1 ms of `started` this makes 9,991 ms, just short of the limit; the next 10 ms
    // reach 10,001.
    await h.pass(9_990);
    expect(h.app.state.booting).toBe(true);
    await h.pass(10);
    expect(h.app.state).toMatchObject({
      booting: false,
      station: null,
      errorMessage: TOO_SLOW,
    });

    store.release();
    await h.pass(1000);
    expect(h.app.state.station).toBeNull();
    expect(h.http.requests.length).toBe(0);
    expect(store.writtenKeys).not.toContain("saved-radios");
    expect(store.writtenKeys).not.toContain("selected-radio");
  });

  test("a choice once the store answers again writes the list read then, never over it", async () => {
    const store = stored();
    store.hold();
    const h = harness(store);
    await started(h);
    await h.pass(10_000);
    store.release();
    // The opening ended without the list, so the choice has to read the store first: writing from
    // memory would leave [B] and lose radio Tre.
    await choose(h, B);
    expect(h.app.state.station?.site).toBe(B);
    expect(savedSites(store)).toEqual([TRE, B]);
    expect(h.app.state.radios.map((radio) => radio.site)).toEqual([TRE, B]);
  });

  test("a choice while the store is still silent is given up after 10 s, with nothing written", async () => {
    const store = stored();
    store.hold();
    const h = harness(store);
    await started(h);
    await h.pass(10_000);
    // Not awaited yet: the choice has its own 10 s limit, counted from here, and the clock stands
    // still until `pass` moves it.
    const choice = h.app.chooseSite(B, true);
    await h.pass(12_000);
    await expect(choice).resolves.toBeNull();
    expect(h.app.state).toMatchObject({
      station: null,
      loading: false,
      errorMessage: TOO_SLOW,
    });
    // A held write would land as soon as the store answered. Finding nothing but reads in the
    // queue rules that out.
    expect(store.pending.every((access) => access.operation === "get")).toBe(
      true,
    );
  });
});

test("without a network, a plain store that never answers still lets the opening go after 10 s", async () => {
  const plainStore = new FakePlainStore();
  plainStore.hold();
  const h = harness(
    new FakeStore({ "selected-radio": `{"site":"${A}","stage":"home"}` }),
    plainStore,
  );
  h.platform.network.set(false);
  h.sites.length = 0;
  await started(h);
  await h.pass(20_000);
  expect(h.app.state.booting).toBe(false);
  expect(h.app.state.station).toBeNull();
  // The text is the connection's: the resume record was read, but its radio could not be reached.
  // The silent plain store adds no text of its own.
  expect(h.app.state.errorMessage).toBe("Collegamento non riuscito. Riprova.");
});

describe("two instances on one storage (two tabs)", () => {
  function twoTabs(): [Harness, Harness] {
    // Each instance gets its own store object over the same stored values, so a write by one can
    // reach the other although they share no controller state.
    const store = new FakeStore();
    const plainStore = new FakePlainStore();
    return [
      harness(store, plainStore),
      harness(store.secondWriter(), plainStore.secondWriter()),
    ];
  }

  test("each tab's saved radio stays, and each tab sees the other's as it lands", async () => {
    const [first, second] = twoTabs();
    await started(first);
    await started(second);
    await choose(first, A);
    await second.pass(1);
    expect(second.app.state.radios.map((radio) => radio.site)).toEqual([A]);
    await choose(second, B);
    await first.pass(1);
    expect(savedSites(first.platform.store)).toEqual([A, B]);
    expect(first.app.state.radios.map((radio) => radio.site)).toEqual([A, B]);
  });

  test("one tab's episode position and the other's both stay, and each tab resumes the other's", async () => {
    const [first, second] = twoTabs();
    await started(first);
    await started(second);
    await choose(first, A);
    await choose(second, A);
    const [one, two] = first.app.state.archive as [Episode, Episode];
    await leftAt(first, one, 300);
    await leftAt(second, two, 600);
    const stored = JSON.parse(
      first.platform.plainStore.values.get(POSITIONS_KEY)!,
    ) as { id: number; position: number }[];
    // The record runs newest first: `two` was left last, so it leads.
    expect(stored.map(({ id, position }) => [id, position])).toEqual([
      [two.id, 600],
      [one.id, 300],
    ]);

    await second.app.play(one);
    expect(second.app.state.status.currentTime).toBe(300);
    await first.app.play(two);
    expect(first.app.state.status.currentTime).toBe(600);
  });
});

describe("the positions record", () => {
  const MAX = 256 * 1024;

  function entries(count: number, site: string, from = 1) {
    return Array.from({ length: count }, (_, i) => ({
      site,
      id: from + i,
      position: 120,
      duration: 1800,
    }));
  }

  test("one of 9.5 MB is rewritten at start within 256 KiB, the newest entries kept", async () => {
    // Each long address has 31,022 characters, so 298 of them pass 9.2 million on their own. Eight
    // would fit in 262,144 bytes, yet the two short entries are expected alone: the total size is
    // not the single ground for dropping an entry.
    const long = `${A}${"x".repeat(31_000)}/`;
    const record = [...entries(2, A, 98), ...entries(298, long, 1000)];
    const text = JSON.stringify(record);
    expect(text.length).toBeGreaterThan(9_000_000);
    const h = harness(undefined, new FakePlainStore({ [POSITIONS_KEY]: text }));
    await started(h);
    const rewritten = h.platform.plainStore.values.get(POSITIONS_KEY)!;
    expect(Buffer.byteLength(rewritten)).toBeLessThanOrEqual(MAX);
    expect(JSON.parse(rewritten)).toEqual(entries(2, A, 98));

    await choose(h, A);
    await h.app.play(h.sites[0]!.pages[0]!.find((e) => e.id === 99) as Episode);
    expect(h.app.state.status.currentTime).toBe(120);
  });

  test("within 256 KiB however many sites write their positions", async () => {
    // Each address has 1,922 characters; 299 of them come to 574,678, more than twice the limit,
    // before the new position is added.
    const plainStore = new FakePlainStore({
      [POSITIONS_KEY]: JSON.stringify(entries(299, `${B}${"y".repeat(1900)}/`)),
    });
    const h = harness(undefined, plainStore);
    await started(h);
    await choose(h, A);
    const episode = h.app.state.archive[0]!;
    await leftAt(h, episode, 200);
    const rewritten = plainStore.values.get(POSITIONS_KEY)!;
    expect(Buffer.byteLength(rewritten)).toBeLessThanOrEqual(MAX);
    // The newest entry stands first, so trimming for size has to take from the others.
    expect(JSON.parse(rewritten)[0]).toMatchObject({
      site: A,
      id: episode.id,
      position: 200,
    });
  });

  test("one too large to read back is replaced by a small one, and positions are kept again", async () => {
    // 300 addresses of 8,022 characters make about 2.4 million, above the 2,000,000 that can be
    // read back.
    const plainStore = new FakePlainStore({
      [POSITIONS_KEY]: JSON.stringify(entries(300, `${B}${"z".repeat(8000)}/`)),
    });
    // An Android cursor window reads back about 2 MB.
    plainStore.maxReadable = 2_000_000;
    const h = harness(undefined, plainStore);
    await started(h);
    expect(plainStore.values.get(POSITIONS_KEY)).toBe("[]");

    await choose(h, A);
    const episode = h.app.state.archive[0]!;
    await leftAt(h, episode, 200);
    // Read through `get`, which the size limit applies to; looking into `values` would not show
    // that the record is readable again.
    await expect(plainStore.get(POSITIONS_KEY)).resolves.toBe(
      JSON.stringify([
        { site: A, id: episode.id, position: 200, duration: 1800 },
      ]),
    );
  });
});
