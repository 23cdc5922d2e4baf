// The sleep timer, the remembered positions and the speed, through the controller on the
// testing platform with fake timers: the clock is the test's.
import { FakePlainStore, FakeStore } from "../platform/testing";
import {
  FADE_START_VOLUME,
  PLAYING_POSITION_KEY,
  POSITIONS_KEY,
  SLEEP_FADE_MS,
  SPEED_KEY,
} from "../playback";
import type { Episode } from "../station";

import {
  sleepChoices,
  sleepLine,
  sleepRowLabel,
  speedControlShown,
  speedLabel,
  speedText,
} from "./sleepAndSpeed";
import {
  controllerHarness,
  episodeOf,
  serve,
  siteOf,
  type Harness,
} from "./testing";

/**
 * Ends in a slash because the live address is built by plain joining: `${A}live.mp3` gives a file
 * at the root of the site.
 */
const A = "https://radio-uno.it/";
const B = "https://radio-due.it/";
/**
 * In milliseconds, the unit of the fake clock; positions and durations reported by the player are
 * in seconds.
 */
const MINUTE = 60000;

// The clock must be fake before a controller exists: its timers are then the ones `advance` moves
// and `jest.getTimerCount()` counts.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-12-24T21:00:00Z") });
});

afterEach(() => {
  jest.useRealTimers();
});

/** A started controller at home on radio A, with the plain store holding `plain`. */
async function atHome(
  plain: Record<string, string> = {},
  live = false,
): Promise<Harness> {
  // The order below matters: the start's requests are answered before a radio is chosen, and the
  // player's record of calls is emptied last, so that tests searching `calls` find only what they
  // caused.
  const h = controllerHarness({
    platform: { store: new FakeStore(), plainStore: new FakePlainStore(plain) },
    sites: [
      siteOf(
        A,
        "Radio Uno",
        live
          ? { live: episodeOf(A, 500, { live: true, audio: `${A}live.mp3` }) }
          : {},
      ),
      siteOf(B, "Radio Due"),
    ],
  });
  const { app, http, platform, sites } = h;
  app.start();
  await serve(http, sites);
  await choose(h, A);
  // The push choice that the new radio starts sends its own request once the choice is done.
  await serve(http, sites);
  // The choice stopped the empty player: the calls that follow are the test's.
  platform.audio.player.calls.length = 0;
  return h;
}

async function choose(h: Harness, site: string): Promise<void> {
  await h.choose(site, true);
}

/**
 * The cast tells the compiler that two episodes are there; nothing checks it at run time, so a
 * shorter archive would hand out undefined. The position tests rely on the first one having id 99.
 */
function episodes(h: Harness): [Episode, Episode] {
  return h.app.state.archive as unknown as [Episode, Episode];
}

/** Moves the clock, answering the poll's requests on the way as a radio would. */
async function advance(h: Harness, ms: number): Promise<void> {
  await h.pass(ms, 5000);
}

/** Plays an episode and lets the player report it playing from `at` seconds. */
async function playing(h: Harness, episode: Episode, at = 0): Promise<void> {
  // Calling `play` is only half of it: the tests report by hand, through `emit`, what the player
  // does. Moving the clock does not move the reported position, which stays at `at` until a test
  // emits another.
  await h.app.play(episode);
  h.platform.audio.player.emit({
    playing: true,
    isLoaded: true,
    currentTime: at,
    duration: 1800,
  });
  await h.serve();
  // The start fade is over: full volume.
  await advance(h, 2000);
}

/**
 * Counts the pause commands sent to the player, not its reports: an emitted `playing: false` adds
 * nothing here. That is how the tests tell a pause by the timer from a player that merely stopped.
 */
function pauses(h: Harness): number {
  return h.platform.audio.player.controls.filter((c) => c.kind === "pause")
    .length;
}

/**
 * The successful writes of one key, oldest first. An emptied record is stored as an empty string,
 * which JSON.parse would refuse with an exception, so it is passed through as it is.
 */
function written(h: Harness, key: string): unknown[] {
  return h.platform.plainStore.accesses
    .filter((a) => a.operation === "set" && a.key === key && !a.failed)
    .map((a) => (a.value === "" ? "" : (JSON.parse(a.value!) as unknown)));
}

describe("the sleep timer", () => {
  // The timer is set while an episode plays, and both texts are compared at once, before the clock
  // moves: a fresh timer reads its full number of minutes.
  test.each<[15 | 30 | 45 | 60 | "episode", string, string]>([
    [15, "Timer di spegnimento · 15 min", "Si spegne tra 15 min"],
    [30, "Timer di spegnimento · 30 min", "Si spegne tra 30 min"],
    [45, "Timer di spegnimento · 45 min", "Si spegne tra 45 min"],
    [60, "Timer di spegnimento · 60 min", "Si spegne tra 60 min"],
    [
      "episode",
      "Timer di spegnimento · fine puntata",
      "Si spegne a fine puntata",
    ],
  ])("the choice %s reads %j and %j", async (choice, row, line) => {
    const h = await atHome();
    const [first] = episodes(h);
    await playing(h, first);
    expect(sleepRowLabel(h.app.state)).toBe("Timer di spegnimento");
    expect(sleepLine(h.app.state)).toBeNull();
    h.app.setSleepTimer(choice);
    expect(sleepRowLabel(h.app.state)).toBe(row);
    expect(sleepLine(h.app.state)).toBe(line);
    expect(h.app.state.sleepTimer?.kind).toBe(
      choice === "episode" ? "episode" : "minutes",
    );
    // The timer for the end of the episode has no deadline to wait for. For the others the clock
    // stops one second short: with 15 min that is 899,000 ms, and the fade has not begun.
    if (choice === "episode") return;
    // Nothing happens until the deadline: the last minute still reads 1, at full volume.
    await advance(h, choice * MINUTE - 1000);
    expect(h.app.state.sleepTimer?.minutesLeft).toBe(1);
    expect(h.platform.audio.player.volume).toBe(1);
    expect(pauses(h)).toBe(0);
  });

  // The minutes left are rounded up. After 59,000 ms of 15 min there are 841,000 ms left, a little
  // over 14 min, so it reads 15; at exactly 60,000 ms it drops to 14. With 61 s left it reads 2,
  // with 60 s it reads 1.
  test.each<[number, number]>([
    [0, 15],
    [1000, 15],
    [MINUTE - 1000, 15],
    [MINUTE, 14],
    [MINUTE + 1000, 14],
    [14 * MINUTE - 1000, 2],
    [14 * MINUTE, 1],
  ])(
    "after %i ms of a 15 min timer the minutes left read %i",
    async (ms, left) => {
      const h = await atHome();
      await playing(h, episodes(h)[0]);
      h.app.setSleepTimer(15);
      await advance(h, ms);
      expect(h.app.state.sleepTimer?.minutesLeft).toBe(left);
    },
  );

  test("the sheet offers the end of the episode only while an archived episode is loaded", async () => {
    const h = await atHome({}, true);
    const labels = () => sleepChoices(h.app.state).map((o) => o.label);
    expect(labels()).toEqual([
      "15 minuti",
      "30 minuti",
      "45 minuti",
      "60 minuti",
    ]);
    // With the live broadcast loaded the choice is refused by the controller too, not just left
    // out of the sheet: the timer stays null.
    await playing(h, h.app.state.station!.live as Episode);
    h.app.setSleepTimer("episode");
    expect(h.app.state.sleepTimer).toBeNull();
    await playing(h, episodes(h)[0]);
    expect(labels()).toEqual([
      "15 minuti",
      "30 minuti",
      "45 minuti",
      "60 minuti",
      "Fine della puntata",
    ]);
  });

  // The fade begins at the deadline and lasts 30 s, so the volume is 1 - ms / 30000: 7,500 ms
  // gives 0.75 and 27,000 ms gives 0.1. At the deadline itself it is still 1.
  test.each<[number, number]>([
    [0, 1],
    [7500, 0.75],
    [15000, 0.5],
    [27000, 0.1],
  ])(
    "%i ms after the deadline the volume is %d, falling straight to silence",
    async (ms, volume) => {
      const h = await atHome();
      await playing(h, episodes(h)[0]);
      h.app.setSleepTimer(15);
      await advance(h, 15 * MINUTE + ms);
      expect(h.platform.audio.player.volume).toBeCloseTo(volume, 5);
      expect(pauses(h)).toBe(0);
      // The deadline is already past, yet the line keeps reading 1 minute through the fade and
      // does not fall to 0.
      expect(sleepLine(h.app.state)).toBe("Si spegne tra 1 min");
    },
  );

  test("30 s after the deadline the player pauses, the timer ends and the next play fades in as ever", async () => {
    const h = await atHome();
    const [first] = episodes(h);
    await playing(h, first);
    const player = h.platform.audio.player;
    h.app.setSleepTimer(15);
    await advance(h, 15 * MINUTE + 30000);
    expect(pauses(h)).toBe(1);
    // The order of the calls is the point here, not just the final state: scaling back to 1 before
    // the pause would let the listener hear a burst at full volume.
    const pauseAt = player.calls.findIndex((c) => c.kind === "pause");
    // Silent when the pause goes out; full scale again only after it.
    expect(player.calls[pauseAt - 1]).toEqual({ kind: "volume", value: 0 });
    expect(player.volume).toBe(1);
    expect(h.app.state.sleepTimer).toBeNull();
    expect(sleepRowLabel(h.app.state)).toBe("Timer di spegnimento");
    // The pause is only a command until the player reports it. Without this report the controller
    // would still hold the episode as playing, and `play` on a playing episode pauses it instead
    // of starting it.
    player.emit({ playing: false });
    await h.serve();
    await h.app.play(first);
    // Exactly the first step of the start fade: had anything of the sleep fade been left over, the
    // product would be lower.
    expect(player.volume).toBe(FADE_START_VOLUME);
  });

  test("leaving the foreground mid-fade keeps the sleep fade; status reports carry it on to the pause", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    await playing(h, episodes(h)[0]);
    h.app.setSleepTimer(15);
    // Half of the fade is gone here, 15 s of 30. The steps that follow add 5 s, then 10 s, and so
    // reach its end exactly.
    await advance(h, 15 * MINUTE + SLEEP_FADE_MS / 2);
    expect(player.volume).toBeCloseTo(0.5, 5);
    h.platform.appState.set("background");
    await h.serve();
    // The start fade's cancel sets its own factor to 1, not the volume.
    expect(player.volume).toBeCloseTo(0.5, 5);
    // No foreground timer in the background: only a report moves the fade on.
    await advance(h, 5000);
    expect(player.volume).toBeCloseTo(0.5, 5);
    // 20 s into the fade, so the volume is 1 - 20/30 = 1/3. The fade follows the clock: the 5 s
    // without a report are made up in one step.
    player.emit({ currentTime: 920 });
    await h.serve();
    expect(player.volume).toBeCloseTo(1 / 3, 5);
    await advance(h, 10000);
    // The 30 s are over by now, but no report has come since, so the pause is still to be sent;
    // the next report brings it.
    expect(pauses(h)).toBe(0);
    player.emit({ currentTime: 930 });
    await h.serve();
    expect(pauses(h)).toBe(1);
    expect(h.app.state.sleepTimer).toBeNull();
  });

  test("back in the foreground mid-fade, the foreground timer takes over again", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    await playing(h, episodes(h)[0]);
    h.app.setSleepTimer(15);
    // 6 s of fade in the foreground and 6 s in the background make 12 s, so the return finds 1 -
    // 12/30 = 0.6 without waiting for a report. The last 18 s complete the 30 s.
    await advance(h, 15 * MINUTE + 6000);
    h.platform.appState.set("background");
    await advance(h, 6000);
    h.platform.appState.set("active");
    await h.serve();
    expect(player.volume).toBeCloseTo(0.6, 5);
    await advance(h, 18000);
    expect(pauses(h)).toBe(1);
  });

  // Two independent factors make the volume. Starting another episode mid-fade sets the start
  // factor low while the sleep factor stays at 0.5, and the timer goes on fading: a new episode
  // does not rescue the listener from the coming pause.
  test("the start fade and the sleep fade multiply", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    const [first, second] = episodes(h);
    await playing(h, first);
    h.app.setSleepTimer(15);
    await advance(h, 15 * MINUTE + SLEEP_FADE_MS / 2);
    await h.app.play(second);
    expect(player.volume).toBeCloseTo(FADE_START_VOLUME * 0.5, 5);
    expect(h.app.state.sleepTimer?.fading).toBe(true);
  });

  test("a stream repaired during the fade is let go at the timer's pause: nothing plays again", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    await playing(h, episodes(h)[0]);
    h.app.setSleepTimer(15);
    // 20 s into the fade, which leaves 10 s for the stream to break and for the repair to be under
    // way when the timer pauses.
    await advance(h, 15 * MINUTE + 20000);
    // The stream breaks with the network: a network loss alone would break nothing.
    h.platform.network.set(false);
    player.emit({ playing: false, isLoaded: false, error: "boom" });
    await h.serve();
    expect(h.app.state.reconnecting).toBe(true);
    await advance(h, 10000);
    // The pause must also end the repair. Were `reconnecting` left on, the network's return could
    // start the stream again after the listener has fallen asleep.
    expect(pauses(h)).toBe(1);
    expect(h.app.state.reconnecting).toBe(false);
    // Counted after the pause and before the network returns, so that a play sent by a late repair
    // during the next 60 s would show as a higher number.
    const plays = player.controls.filter((c) => c.kind === "play").length;
    h.platform.network.set(true);
    await advance(h, 60000);
    expect(player.controls.filter((c) => c.kind === "play")).toHaveLength(
      plays,
    );
    expect(player.volume).toBe(1);
  });

  test("cancelled mid-fade: full volume at once, no pause", async () => {
    const h = await atHome();
    await playing(h, episodes(h)[0]);
    h.app.setSleepTimer(15);
    await advance(h, 15 * MINUTE + SLEEP_FADE_MS / 2);
    h.app.cancelSleepTimer();
    expect(h.platform.audio.player.volume).toBe(1);
    // Well beyond the 15 s the fade still had to run: a cancelled timer that kept its deadline
    // would have paused by then.
    await advance(h, 60000);
    expect(pauses(h)).toBe(0);
    expect(h.app.state.sleepTimer).toBeNull();
  });

  test("a listener's pause during the fade ends the timer at full scale", async () => {
    const h = await atHome();
    const [first] = episodes(h);
    await playing(h, first);
    h.app.setSleepTimer(15);
    await advance(h, 15 * MINUTE + SLEEP_FADE_MS / 2);
    // `play` on the episode that is already playing is the listener's pause. It is the one pause
    // counted below: the timer ends with it and sends none of its own.
    await h.app.play(first);
    h.platform.audio.player.emit({ playing: false });
    await h.serve();
    expect(h.app.state.sleepTimer).toBeNull();
    expect(h.platform.audio.player.volume).toBe(1);
    expect(pauses(h)).toBe(1);
  });

  test("a deadline that passes while nothing plays ends the timer without touching the player", async () => {
    const h = await atHome();
    const [first] = episodes(h);
    await playing(h, first);
    await h.app.play(first);
    h.platform.audio.player.emit({ playing: false });
    // Set after the pause was reported, since a pause during the fade ends a running timer. A
    // timer can thus be set while nothing plays; at its deadline it ends at once, with no fade and
    // no call to the player.
    h.app.setSleepTimer(15);
    const calls = h.platform.audio.player.calls.length;
    await advance(h, 15 * MINUTE);
    expect(h.app.state.sleepTimer).toBeNull();
    expect(h.platform.audio.player.calls.length).toBe(calls);
  });

  test("the end of the episode pauses it there, without a fade", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    await playing(h, episodes(h)[0]);
    h.app.setSleepTimer("episode");
    // An hour of clock time changes nothing, because this timer waits for the player's report of
    // the end and not for a time.
    await advance(h, 60 * MINUTE);
    expect(h.app.state.sleepTimer?.kind).toBe("episode");
    // Remembers how many volumes were set so far, so that the check below looks only at those set
    // from the finish on. It also passes when none was set.
    const volumes = player.volumes.length;
    player.emit({ playing: false, didJustFinish: true, currentTime: 1800 });
    await h.serve();
    expect(pauses(h)).toBe(1);
    expect(h.app.state.sleepTimer).toBeNull();
    expect(player.volumes.slice(volumes).every((v) => v === 1)).toBe(true);
  });

  test("another episode of the radio keeps the timer; another radio cancels it", async () => {
    const h = await atHome();
    const [first, second] = episodes(h);
    await playing(h, first);
    h.app.setSleepTimer(30);
    await playing(h, second);
    // The refresh is awaited only after its requests are served: awaiting it first would wait for
    // answers that nobody gives.
    const refreshed = h.app.refresh();
    await h.serve();
    await refreshed;
    expect(h.app.state.sleepTimer?.kind).toBe("minutes");
    await choose(h, B);
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.sleepTimer).toBeNull();
  });

  test("dispose leaves no timer behind", async () => {
    const h = await atHome();
    await playing(h, episodes(h)[0]);
    h.app.setSleepTimer(15);
    // One second into the fade, so that dispose finds the fade running and has its timer to clear
    // as well.
    await advance(h, 15 * MINUTE + 1000);
    h.app.dispose();
    expect(jest.getTimerCount()).toBe(0);
    const calls = h.platform.audio.player.calls.length;
    // Calls that arrive after dispose must have no effect: they may neither start a timer nor
    // reach the player, as the two counts below verify.
    h.app.setSleepTimer(30);
    h.app.cycleSpeed();
    h.app.cancelSleepTimer();
    await advance(h, 60000);
    expect(jest.getTimerCount()).toBe(0);
    expect(h.platform.audio.player.calls.length).toBe(calls);
  });
});

describe("remembered positions", () => {
  // One stored position, in seconds, in the shape the store holds it. The site is part of the
  // record along with the id, and the radio is always A in these tests.
  const record = (id: number, position: number, duration = 1800) => ({
    site: A,
    id,
    position,
    duration,
  });

  // A position counts only when it is more than 10 s from both ends. In 1800 s, 10 is too early
  // and 10.5 is taken; 1789.5 leaves 10.5 s and is taken, while 1790 leaves exactly 10 s and
  // starts from the beginning.
  test.each<[number, number, boolean]>([
    [10, 1800, false],
    [10.5, 1800, true],
    [1789.5, 1800, true],
    [1790, 1800, false],
  ])(
    "a position of %d s in %d s starts there: %s",
    async (position, duration, starts) => {
      const h = await atHome({
        [POSITIONS_KEY]: JSON.stringify([record(99, position, duration)]),
      });
      const player = h.platform.audio.player;
      await h.app.play(episodes(h)[0]);
      // The seek row shows it at once, and while the source loads.
      expect(h.app.state.status.currentTime).toBe(starts ? position : null);
      // A report that comes before the source is loaded must not trigger the seek; it waits for
      // the first report with `isLoaded: true`.
      player.emit({ playing: true, isLoaded: false, currentTime: 0 });
      await h.serve();
      expect(player.controls.some((c) => c.kind === "seek")).toBe(false);
      player.emit({ isLoaded: true, currentTime: 0, duration });
      await h.serve();
      const seeks = player.controls.filter((c) => c.kind === "seek");
      expect(seeks).toEqual(
        starts ? [{ kind: "seek", seconds: position }] : [],
      );
      // The player has just reported 0, but the seek is only now on its way. The state keeps the
      // remembered position meanwhile, so the seek row does not jump back to the start; later
      // reports are followed again.
      expect(h.app.state.status.currentTime).toBe(starts ? position : 0);
      player.emit({ currentTime: starts ? position + 0.5 : 0.5 });
      await h.serve();
      expect(h.app.state.status.currentTime).toBe(
        starts ? position + 0.5 : 0.5,
      );
    },
  );

  test("taken at a pause and at every 15 s of playing, never more often", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    const [first] = episodes(h);
    await h.app.play(first);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    // Clock and reported position move together in steps of half a second, as in real playing. In
    // 40 s the 15 s mark is passed twice, hence the two records at 15 and 30 and none at 40.
    for (let t = 0.5; t <= 40; t += 0.5) {
      await jest.advanceTimersByTimeAsync(500);
      player.emit({ currentTime: t });
    }
    await h.serve();
    // While it plays, the position goes to its own small record; the list waits for a change.
    expect(written(h, PLAYING_POSITION_KEY)).toEqual([
      record(99, 15),
      record(99, 30),
    ]);
    expect(written(h, POSITIONS_KEY)).toEqual([]);
    // Pauses the playing episode. The list takes the position from the pause's own report, 40.2,
    // and not the last one seen while playing, 40.
    await h.app.play(first);
    player.emit({ playing: false, currentTime: 40.2 });
    await h.serve();
    expect(written(h, POSITIONS_KEY)).toEqual([[record(99, 40.2)]]);
    // The list holds it now: the small record is emptied, so it never comes back over it.
    expect(h.platform.plainStore.values.get(PLAYING_POSITION_KEY)).toBe("");
  });

  test("the small record of a session that ended while playing is taken in at start", async () => {
    // Both records know episode 99: the list says 100 and the small record 640. The small one is
    // written while playing, so it is the later of the two and wins; episode 98 keeps its place
    // and position.
    const h = await atHome({
      [POSITIONS_KEY]: JSON.stringify([record(99, 100), record(98, 200)]),
      [PLAYING_POSITION_KEY]: JSON.stringify(record(99, 640)),
    });
    const player = h.platform.audio.player;
    await h.app.play(episodes(h)[0]);
    expect(h.app.state.status.currentTime).toBe(640);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    await h.serve();
    expect(player.controls.filter((c) => c.kind === "seek")).toEqual([
      { kind: "seek", seconds: 640 },
    ]);
    player.emit({ currentTime: 641 });
    await h.app.play(episodes(h)[0]);
    player.emit({ playing: false, currentTime: 642 });
    await h.serve();
    expect(written(h, POSITIONS_KEY)).toEqual([
      [record(99, 642), record(98, 200)],
    ]);
  });

  test("an hour of listening writes a few kilobytes, and the list of 300 only at the pause", async () => {
    // 299 older records and the one of this test make 300, the most the list keeps, so the single
    // write of the list is as large as it gets.
    const older = Array.from({ length: 299 }, (_, n) => record(1000 + n, 60));
    const h = await atHome({ [POSITIONS_KEY]: JSON.stringify(older) });
    const player = h.platform.audio.player;
    await h.app.play(episodes(h)[0]);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 7200,
    });
    await h.serve();
    for (let t = 1; t <= 3600; t += 1) {
      await jest.advanceTimersByTimeAsync(1000);
      player.emit({ currentTime: t });
    }
    await h.app.play(episodes(h)[0]);
    player.emit({ playing: false, currentTime: 3600.5 });
    await h.serve();
    // A record takes about 70 characters. Some 240 small records make around 17,000 and one list
    // of 300 around 22,000, which fits under 65,536. Writing the list every 15 s instead would
    // come to more than 5 million.
    const bytes = h.platform.plainStore.accesses
      .filter((a) => a.operation === "set" && !a.failed)
      .reduce((sum, a) => sum + (a.value?.length ?? 0), 0);
    expect(written(h, POSITIONS_KEY)).toHaveLength(1);
    // 3600 s at one write every 15 s makes 240; the bound allows for one fewer.
    expect(written(h, PLAYING_POSITION_KEY).length).toBeGreaterThanOrEqual(239);
    expect(bytes).toBeLessThan(64 * 1024);
  });

  test("leaving the foreground writes what is not written yet", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    await h.app.play(episodes(h)[0]);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 60,
      duration: 1800,
    });
    // Only 3 s of playing, less than the 15 s between two regular writes, so the position 63 is
    // still unwritten when the app goes to the background. No pause is reported: leaving the
    // foreground is enough to write the list.
    await jest.advanceTimersByTimeAsync(3000);
    player.emit({ currentTime: 63 });
    await h.serve();
    expect(written(h, POSITIONS_KEY)).toEqual([]);
    h.platform.appState.set("background");
    await h.serve();
    expect(written(h, POSITIONS_KEY)).toEqual([[record(99, 63)]]);
  });

  test("an episode that finishes is forgotten; the others stay", async () => {
    const h = await atHome({
      [POSITIONS_KEY]: JSON.stringify([record(99, 300), record(98, 200)]),
    });
    const player = h.platform.audio.player;
    await h.app.play(episodes(h)[0]);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    await h.serve();
    // The finish reports the full 1800 s. The record is removed rather than updated, so the list
    // written last holds only episode 98.
    player.emit({ playing: false, didJustFinish: true, currentTime: 1800 });
    await h.serve();
    expect(written(h, POSITIONS_KEY).at(-1)).toEqual([record(98, 200)]);
  });

  test("the newest 300 are kept", async () => {
    // The ids run from 1000 to 1299 and the list is full. The new record goes to the front and
    // pushes out the last one, 1299, so the list then ends with 1298.
    const older = Array.from({ length: 300 }, (_, i) => record(1000 + i, 60));
    const h = await atHome({ [POSITIONS_KEY]: JSON.stringify(older) });
    const player = h.platform.audio.player;
    const [first] = episodes(h);
    await h.app.play(first);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 45,
      duration: 1800,
    });
    await h.serve();
    await h.app.play(first);
    player.emit({ playing: false });
    await h.serve();
    const list = written(h, POSITIONS_KEY).at(-1) as unknown[];
    expect(list).toHaveLength(300);
    expect(list[0]).toEqual(record(99, 45));
    expect(list.at(-1)).toEqual(record(1298, 60));
  });

  test.each<[string, (store: FakePlainStore) => void]>([
    [
      "a record that is no JSON",
      (store) => store.values.set(POSITIONS_KEY, "[{non è json"),
    ],
    [
      "a record of another shape",
      (store) => store.values.set(POSITIONS_KEY, `{"99":120}`),
    ],
  ])(
    "%s counts as empty and is replaced at the next write; the speed is kept",
    async (_name, spoil) => {
      const plain = new FakePlainStore({ [SPEED_KEY]: "1.5" });
      // The store is spoiled before the controller starts, because the records are read from the
      // start on. The harness is built by hand here, so that the test keeps hold of the store.
      spoil(plain);
      const h = controllerHarness({
        platform: { plainStore: plain },
        sites: [siteOf(A, "Radio Uno")],
      });
      const { app, http, platform, sites } = h;
      app.start();
      await serve(http, sites);
      await choose(h, A);
      await serve(http, sites);
      const player = platform.audio.player;
      const [first] = episodes(h);
      await app.play(first);
      player.emit({
        playing: true,
        isLoaded: true,
        currentTime: 0,
        duration: 1800,
      });
      await serve(http, sites);
      expect(player.controls.some((c) => c.kind === "seek")).toBe(false);
      await app.play(first);
      player.emit({ playing: false, currentTime: 75 });
      await serve(http, sites);
      expect(JSON.parse(plain.values.get(POSITIONS_KEY)!)).toEqual([
        record(99, 75),
      ]);
      // Each key is read on its own: a spoiled list of positions does not take the speed down with
      // it.
      expect(plain.values.get(SPEED_KEY)).toBe("1.5");
      expect(app.state.speed).toBe(1.5);
    },
  );

  // An unreadable record is not the same as an empty one. After one failure the second read
  // succeeds and the new record goes in front of the stored one. With 100 failures the controller
  // still does not know what is stored, so it gives up writing the list rather than lose record
  // 42.
  test.each([
    ["once: the read is tried again before the write, and both are kept", 1],
    ["every time: nothing is written over the stored record", 100],
  ])("a read that fails %s", async (_name, times) => {
    const stored = JSON.stringify([record(42, 300)]);
    const plain = new FakePlainStore({ [POSITIONS_KEY]: stored });
    plain.fail("get", POSITIONS_KEY, undefined, times);
    const h = controllerHarness({
      platform: { plainStore: plain },
      sites: [siteOf(A, "Radio Uno")],
    });
    const { app, http, platform, sites } = h;
    app.start();
    await serve(http, sites);
    await choose(h, A);
    await serve(http, sites);
    const player = platform.audio.player;
    const [first] = episodes(h);
    await app.play(first);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    // The record is read again meanwhile (the failed read of the start is retried here).
    await serve(http, sites);
    await app.play(first);
    player.emit({ playing: false, currentTime: 75 });
    await serve(http, sites);
    expect(JSON.parse(plain.values.get(POSITIONS_KEY)!)).toEqual(
      times === 1 ? [record(99, 75), record(42, 300)] : [record(42, 300)],
    );
  });

  test("the live broadcast is never remembered", async () => {
    const h = await atHome({}, true);
    const player = h.platform.audio.player;
    const live = h.app.state.station!.live as Episode;
    await h.app.play(live);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 100,
      duration: 0,
    });
    // The 30 s, the pause and the move to the background are the occasions on which an archived
    // episode would be remembered; for the live broadcast the list stays unwritten on each.
    await advance(h, 30000);
    await h.app.play(live);
    player.emit({ playing: false, currentTime: 130 });
    h.platform.appState.set("background");
    await h.serve();
    expect(written(h, POSITIONS_KEY)).toEqual([]);
  });

  test("leaving an episode for another remembers where it was", async () => {
    const h = await atHome();
    const player = h.platform.audio.player;
    const [first, second] = episodes(h);
    await h.app.play(first);
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 120,
      duration: 1800,
    });
    await h.serve();
    // No pause is reported for the first episode, so its position must be taken from its last
    // report, 120, before the second one replaces it in the state.
    await h.app.play(second);
    await h.serve();
    expect(written(h, POSITIONS_KEY)).toEqual([[record(99, 120)]]);
    await h.app.play(first);
    expect(h.app.state.status.currentTime).toBe(120);
  });
});

describe("the speed of archived episodes", () => {
  test("a press moves through the cycle, sets the player and keeps the speed", async () => {
    const h = await atHome();
    await playing(h, episodes(h)[0]);
    const shown = [speedText(h.app.state.speed)];
    // Five presses go once round the five speeds and come back to 1, which also shows the step
    // from 2 down to 0.75. The texts use the Italian decimal comma.
    for (let i = 0; i < 5; i += 1) {
      h.app.cycleSpeed();
      shown.push(speedText(h.app.state.speed));
    }
    expect(shown).toEqual(["1×", "1,25×", "1,5×", "2×", "0,75×", "1×"]);
    // Only the last five rates belong to the presses; starting the episode may have set others
    // before them.
    expect(h.platform.audio.player.rates.slice(-5)).toEqual([
      1.25, 1.5, 2, 0.75, 1,
    ]);
    await h.serve();
    expect(h.platform.plainStore.values.get(SPEED_KEY)).toBe("1");
    h.app.cycleSpeed();
    expect(speedLabel(h.app.state.speed)).toBe(
      "Velocità di riproduzione: 1,25×",
    );
  });

  test("the kept speed plays every archived episode; the live always at 1, with no control", async () => {
    const h = await atHome({ [SPEED_KEY]: "2" }, true);
    const player = h.platform.audio.player;
    expect(h.app.state.speed).toBe(2);
    await h.app.play(h.app.state.station!.live as Episode);
    // The kept speed stays 2 in the state while the player runs at 1: a live broadcast has nothing
    // ahead of it to play faster.
    expect(player.rate).toBe(1);
    expect(speedControlShown(h.app.state)).toBe(false);
    const [first, second] = episodes(h);
    await h.app.play(first);
    expect(player.rate).toBe(2);
    expect(speedControlShown(h.app.state)).toBe(true);
    await h.app.play(second);
    expect(player.rate).toBe(2);
    await h.app.play(h.app.state.station!.live as Episode);
    // A press during the live broadcast still moves the kept speed on, from 2 to 0.75, but the
    // player's rate stays at 1. The new speed is for archived episodes.
    h.app.cycleSpeed();
    expect(player.rate).toBe(1);
    expect(h.app.state.speed).toBe(0.75);
  });
});
