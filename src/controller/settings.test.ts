/*
 * Checks the settings table by itself, then `StoredSettings` through a hand-made host, and last
 * the watches a row may carry. `rig` joins a fake store and player to a host whose state is
 * replaced on each update, so the drawn value is read from `host.state` and the kept one from
 * `store.values`. Holding or failing the store puts a choice or a disposal between the start of
 * `load` and its answer. `choose` does not hand back its write, so tests wait with `settle` or
 * `settled` before looking at the store.
 */
import {
  emptyStatus,
  initialPlaybackState,
  SPEED_KEY,
  SPEEDS,
  type PlaybackView,
} from "../playback";
import { FakeAudioPlayer, FakePlainStore, settle } from "../platform/testing";
import { WIFI_ONLY_KEY } from "../records";
import type { Episode, Station } from "../station";
import { episodeOf, stationOf } from "../station/testing/builders";

import {
  initialSettingsState,
  SETTINGS,
  StoredSettings,
  storedText,
  storedValue,
  type SettingRow,
  type SettingsHost,
  type SettingsSnapshot,
  type SettingsState,
} from "./settings";

function rig(
  stored: Record<string, string> = {},
  loaded: { station: Station | null; loadedEpisode: Episode | null } = {
    station: null,
    loadedEpisode: null,
  },
) {
  const store = new FakePlainStore(stored);
  const player = new FakeAudioPlayer();
  // The Wi-Fi rule's changes as the downloads hear of them, with the rule the state held then.
  const reconsidered: boolean[] = [];
  const host: SettingsHost & {
    state: SettingsState & PlaybackView;
    disposed: boolean;
  } = {
    state: {
      ...initialSettingsState,
      ...initialPlaybackState,
      openedEpisode: null,
      errorMessage: "",
      ...loaded,
    },
    // Needs to be called as `host.update(...)`, as `apply` does, for `this` to be the host. Each
    // patch makes a new state object, so a test has to read `host.state` after the change and not
    // keep an earlier copy.
    update(patch) {
      this.state = { ...this.state, ...patch };
    },
    player,
    keptEpisodes: {
      // Records the rule found in the state, not the value passed to the effect. `apply` updates
      // the state before it runs the effect; in the other order this would push the old rule.
      reconsider: () => reconsidered.push(host.state.wifiOnly),
    },
    disposed: false,
  };
  return {
    store,
    player,
    host,
    reconsidered,
    settings: new StoredSettings(host, store),
  };
}

describe("the settings table", () => {
  test("every row starts at its first value, which is one of its values", () => {
    for (const [name, row] of Object.entries(SETTINGS)) {
      expect(initialSettingsState[name as keyof SettingsState]).toBe(
        row.initial,
      );
      expect(row.values).toContain(row.initial);
    }
    // Two rows under one key would overwrite each other's text in the store. A shared key makes
    // the set smaller than the table.
    expect(new Set(Object.values(SETTINGS).map((row) => row.key)).size).toBe(
      Object.keys(SETTINGS).length,
    );
  });

  // The text is matched against each value's own text and never parsed: "1.50" equals 1.5 as a
  // number, but `String(1.5)` is "1.5", so nothing matches and the initial 1 comes back.
  test.each([
    ["a speed of the cycle", "1.5", 1.5],
    ["the slowest", "0.75", 0.75],
    ["nothing stored", null, 1],
    ["a speed not in the cycle", "3", 1],
    ["a text that is no number", "veloce", 1],
    ["a number written otherwise", "1.50", 1],
  ])("the stored speed read back: %s", (_name, text, speed) => {
    expect(storedValue(SETTINGS.speed, text)).toBe(speed);
  });

  test.each([
    ["on", "1", true],
    ["off", "0", false],
    ["nothing stored", null, true],
    ["a text of another form", "false", true],
    ["an empty text", "", true],
  ])("the stored Wi-Fi rule read back: %s", (_name, text, on) => {
    expect(storedValue(SETTINGS.wifiOnly, text)).toBe(on);
  });

  test("every value is stored as a text that reads back as itself", () => {
    for (const speed of SPEEDS) {
      expect(storedText(SETTINGS.speed, speed)).toBe(String(speed));
      expect(storedValue(SETTINGS.speed, String(speed))).toBe(speed);
    }
    expect(
      [true, false].map((on) => storedText(SETTINGS.wifiOnly, on)),
    ).toEqual(["1", "0"]);
    // The cast lets one loop run over rows of different value types. `storedValue` returns the
    // first value whose text matches, so two values sharing a text would fail here for the second.
    for (const row of Object.values(SETTINGS) as SettingRow<unknown>[])
      for (const value of row.values)
        expect(storedValue(row, storedText(row, value))).toBe(value);
  });
});

describe("StoredSettings", () => {
  test("the start-up read draws the stored values; an unreadable one keeps the first", async () => {
    const kept = rig({ [SPEED_KEY]: "2" });
    await kept.settings.load();
    expect(kept.host.state.speed).toBe(2);

    const broken = rig({ [SPEED_KEY]: "2" });
    // The failed `get` is caught inside `read`, which leaves the text null; `load` still resolves
    // and the row falls back to 1.
    broken.store.fail("get", SPEED_KEY);
    await broken.settings.load();
    expect(broken.host.state.speed).toBe(1);
  });

  test("a choice while the read is on its way has the last word, in the state and the store", async () => {
    const { store, host, settings } = rig({ [SPEED_KEY]: "2" });
    store.hold();
    const loading = settings.load();
    // Chosen while the store's answer is held. The name is now in `chosen`, so the "2" that
    // arrives after the release is dropped instead of being applied over 1.25.
    settings.choose("speed", 1.25);
    expect(host.state.speed).toBe(1.25);
    store.release();
    await loading;
    await settle();
    expect(host.state.speed).toBe(1.25);
    expect(store.values.get(SPEED_KEY)).toBe("1.25");
  });

  test("choices are written one after another, the last one last; a failed write keeps the choice", async () => {
    const { store, host, settings } = rig();
    store.fail("set", SPEED_KEY);
    settings.choose("speed", 1.5);
    settings.choose("speed", 2);
    await settle();
    expect(host.state.speed).toBe(2);
    expect(store.values.get(SPEED_KEY)).toBe("2");
    // The first write is refused and the second still goes through: a rejected job must not stop
    // the chain for the jobs queued behind it.
    expect(
      store.accesses.map((access) => [access.value, access.failed]),
    ).toEqual([
      ["1.5", true],
      ["2", false],
    ]);
  });

  test.each([
    ["an archived episode in the player takes it at once", false, [1.5]],
    ["the live broadcast stays at 1", true, []],
  ])("the speed: %s", async (_name, live, rates) => {
    // Episode 7 is in the player in both cases; only the station's `live` differs. When it is
    // episode 7 too, the row's effect skips `setRate`, so no rate is recorded.
    const station = stationOf(undefined, {
      live: live ? episodeOf(undefined, 7) : null,
    });
    const { player, settings } = rig(
      {},
      { station, loadedEpisode: episodeOf(undefined, 7) },
    );
    settings.choose("speed", 1.5);
    expect(player.rates).toEqual(rates);
  });

  test("the Wi-Fi rule: read at start and chosen, the downloads hear of it with the state changed, and it is kept as 1 or 0", async () => {
    const { store, host, reconsidered, settings } = rig({
      [WIFI_ONLY_KEY]: "0",
    });
    await settings.load();
    expect(host.state.wifiOnly).toBe(false);
    // The start-up read runs the row's effect as a choice does, so the downloads are told once
    // before the listener has touched anything.
    expect(reconsidered).toEqual([false]);
    settings.choose("wifiOnly", true);
    expect(reconsidered).toEqual([false, true]);
    // `settled` queues an empty job on the same chain as the writes, so it resolves after the
    // write queued just before it.
    await settings.settled();
    expect(store.values.get(WIFI_ONLY_KEY)).toBe("1");
    settings.choose("wifiOnly", false);
    await settings.settled();
    expect(store.values.get(WIFI_ONLY_KEY)).toBe("0");
    expect(host.state.wifiOnly).toBe(false);
  });

  test("nothing is chosen or drawn once the owner has gone", async () => {
    const { store, host, settings } = rig({ [SPEED_KEY]: "2" });
    store.hold();
    const loading = settings.load();
    host.disposed = true;
    // A disposed host stops both paths: `choose` returns before it draws or writes, and the held
    // read returns before applying, so 1 stays drawn and "2" stays stored.
    settings.choose("speed", 1.5);
    store.release();
    await loading;
    await settle();
    expect(host.state.speed).toBe(1);
    expect(store.values.get(SPEED_KEY)).toBe("2");
  });
});

describe("the settings' watches", () => {
  test("a row's watch sees its value and both snapshots of each batch, from the second drawing on", () => {
    const seen: [number, boolean, boolean][] = [];
    // `rowOf` looks the row up in `SETTINGS` at each call, so the replaced row takes effect
    // although the list of names was made at import.
    jest.replaceProperty(SETTINGS, "speed", {
      ...SETTINGS.speed,
      watch: (speed, previous, next) => {
        seen.push([speed, previous.status.playing, next.status.playing]);
      },
    });
    const { host, settings } = rig();
    const snapshot = (
      speed: 1 | 2,
      playing: boolean,
    ): SettingsSnapshot & SettingsState => ({
      ...initialSettingsState,
      speed,
      station: null,
      loadedEpisode: null,
      openedEpisode: null,
      errorMessage: "",
      status: { ...emptyStatus, playing },
      reconnecting: false,
      sleepTimer: null,
    });
    settings.reaction(null, snapshot(1, false));
    settings.reaction(snapshot(1, false), snapshot(2, true));
    host.disposed = true;
    settings.reaction(snapshot(2, true), snapshot(2, false));
    // One call out of three reaches the watch: the first has no previous snapshot and the last
    // comes after disposal. The speed 2 is the next snapshot's value, not the previous 1.
    expect(seen).toEqual([[2, false, true]]);
  });
});
