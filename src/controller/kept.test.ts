// The list of kept episodes at start, on the fakes: what survives a restart and how it goes on.
import {
  FakeDownloads,
  FakeNetwork,
  FakePlainStore,
} from "../platform/testing";
import { KEPT_KEY, WIFI_ONLY_KEY } from "../records";

import { controllerHarness, until } from "./testing";
import { contextOf } from "./testing/context";

const SITE = "https://radio-uno.it/";

/**
 * The id comes from the key's first four hex digits, so "aaaa…" gives 43690 and each letter from a
 * to f makes a distinct episode.
 */
function record(
  key: string,
  extra: { done: boolean; bytes: number; resumeState?: string },
) {
  return {
    key,
    site: SITE,
    radio: "Radio Uno",
    episode: {
      id: Number.parseInt(key.slice(0, 4), 16),
      audio: `${SITE}${key}.mp3`,
    },
    total: 1000,
    ...extra,
  };
}

test("at start: entries whose file is gone go, a phone's saved task and an untouched one go on", async () => {
  const downloads = new FakeDownloads();
  // Only two entries have a file. The one for e holds 400 bytes while its record says 300: the
  // count found on the device wins over the stored one.
  downloads.files.set("a".repeat(32), { bytes: 1000, done: true });
  downloads.files.set("e".repeat(32), { bytes: 400, done: false });
  // With no file, b stays for its `resumeState` and keeps its 500 bytes, while f stays because it
  // had fetched nothing and can start from zero. c claims 500 bytes with neither file nor task,
  // and d claims to be done, so both go.
  const stored = [
    record("a".repeat(32), { done: true, bytes: 1000 }),
    record("b".repeat(32), { done: false, bytes: 500, resumeState: "{}" }),
    record("c".repeat(32), { done: false, bytes: 500 }),
    record("d".repeat(32), { done: true, bytes: 1000 }),
    record("e".repeat(32), { done: false, bytes: 300 }),
    record("f".repeat(32), { done: false, bytes: 0 }),
  ];
  const plainStore = new FakePlainStore({ [KEPT_KEY]: JSON.stringify(stored) });
  const { app } = controllerHarness({
    pushProjectId: "p",
    platform: { downloads, plainStore },
  });
  app.start();
  try {
    await until(app, () => app.state.kept.length > 0);
    expect(
      app.state.kept.map((entry) => [entry.key[0], entry.phase, entry.bytes]),
    ).toEqual([
      ["a", "done", 1000],
      ["b", "downloading", 500],
      ["e", "downloading", 400],
      ["f", "downloading", 0],
    ]);
    // a is done and gets no run. Sorting keeps the check free of the order in which runs start.
    expect(downloads.running.map((key) => key[0]).sort()).toEqual([
      "b",
      "e",
      "f",
    ]);
    expect(downloads.runOf("b".repeat(32))?.resumeState).toBe("{}");
    expect(downloads.runOf("e".repeat(32))?.resumeState ?? null).toBeNull();
    // Dropping c and d makes the start-up read save the shorter list; the stored text is checked
    // only once that write has gone out.
    await contextOf(app).keptEpisodes.settled();
    const kept = JSON.parse(plainStore.values.get(KEPT_KEY) ?? "[]") as {
      key: string;
    }[];
    expect(kept.map((entry) => entry.key[0])).toEqual(["a", "b", "e", "f"]);
  } finally {
    app.dispose();
  }
});

// Columns: name, stored rule, expected phase, expected runs. Only a stored "0" lifts the rule;
// with null the key is left out and the rule holds.
test.each([
  ["turned off", "0", "downloading", 1],
  ["on", "1", "wifi", 0],
  ["never chosen", null, "wifi", 0],
])(
  "at start on a mobile network, with the Wi-Fi rule %s, the first drawing of the list holds its download or lets it run",
  async (_name, rule, phase, running) => {
    const downloads = new FakeDownloads();
    const network = new FakeNetwork();
    // Set before the start, since the hold is worked out from the network at the first drawing.
    network.setCellular(true);
    const plainStore = new FakePlainStore({
      [KEPT_KEY]: JSON.stringify([
        record("f".repeat(32), { done: false, bytes: 0 }),
      ]),
      ...(rule === null ? {} : { [WIFI_ONLY_KEY]: rule }),
    });
    const { app } = controllerHarness({
      pushProjectId: "p",
      platform: { downloads, plainStore, network },
    });
    app.start();
    try {
      // The list is drawn only after the settings are read too, so the first entry seen already
      // follows the stored rule.
      await until(app, () => app.state.kept.length > 0);
      expect(app.state.kept.map((entry) => entry.phase)).toEqual([phase]);
      expect(app.state.wifiOnly).toBe(rule !== "0");
      expect(downloads.running).toHaveLength(running);
    } finally {
      app.dispose();
    }
  },
);
