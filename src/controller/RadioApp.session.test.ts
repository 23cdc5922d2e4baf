// What a listener met where the repair, the live edge, the sleep timer and the positions each
// watched the player on their own: each case as it was met, through the controller on the
// testing platform with fake timers.
import { FakePlainStore } from "../platform/testing";
import {
  EPISODE_GIVE_UP_MESSAGE,
  FADE_START_VOLUME,
  LIVE_GIVE_UP_MESSAGE,
  POSITIONS_KEY,
  STALL_OFFLINE_MS,
  UNAVAILABLE_MESSAGE,
} from "../playback";
import type { Episode } from "../station";

import { sleepChoices, sleepLine } from "./sleepAndSpeed";
import {
  endRig,
  hearing,
  lastControl,
  listeningRig,
  pass,
  RADIO_A,
  report,
  settle,
  SOUND,
  sources,
  type ListeningRig,
  type RigOptions,
} from "./testing";

const MINUTE = 60_000;
/** The first archived episode of radio A. */
const ARCHIVED_ID = 99;
const made: ListeningRig[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-12-24T21:00:00Z") });
});

// `splice(0)` empties the list as it hands the rigs over, so none is ended twice. They end while
// the fake timers are still installed, because the timers they clear were made there.
afterEach(() => {
  for (const r of made.splice(0)) endRig(r);
  jest.useRealTimers();
});

async function rig(options: RigOptions = {}): Promise<ListeningRig> {
  const r = await listeningRig(options);
  made.push(r);
  return r;
}

/**
 * The report of a broken stream: silent, unloaded and with an error. While the listener wants
 * sound it starts a repair; the message itself is the player's, not one of the controller's
 * sentences.
 */
const CUT = { playing: false, isLoaded: false, error: "Flusso interrotto." };
/**
 * The positions sent to the player, in order. The state may show a new position before the player
 * is told of it, so tests check the two apart.
 */
const seeks = (r: ListeningRig) =>
  r.player.controls.flatMap((call) =>
    call.kind === "seek" ? [call.seconds] : [],
  );
const plays = (r: ListeningRig) =>
  r.player.controls.filter((call) => call.kind === "play").length;

describe("the sleep timer's deadline falls during a repair", () => {
  test("a drop from 14:00 to 17:00 of a 15 minute timer: paused at 15:00, silent at 27:00", async () => {
    const r = await rig();
    await hearing(r, r.live);
    r.app.setSleepTimer(15);
    // The drop comes at minute 14 and the next minute reaches the deadline at 15:00 with the
    // repair still running.
    await pass(r, 14 * MINUTE);
    r.platform.network.set(false);
    await report(r, CUT);
    expect(r.app.state.reconnecting).toBe(true);
    await pass(r, MINUTE);
    // The deadline ends the repair and pauses, whatever the player is doing.
    expect(r.app.state).toMatchObject({
      reconnecting: false,
      sleepTimer: null,
    });
    expect(lastControl(r)).toBe("pause");
    // A count of sources, which hides the outer list of rigs within this test.
    const made = sources(r);
    const played = plays(r);
    // Two minutes on it is 17:00, when the network returns, and ten more make 27:00. A repair that
    // outlived the deadline would set a source in that time.
    await pass(r, 2 * MINUTE);
    r.platform.network.set(true);
    await pass(r, 10 * MINUTE);
    expect(sources(r)).toBe(made);
    expect(plays(r)).toBe(played);
    expect(r.app.state.errorMessage).toBe("");
  });

  test("sounding at the deadline: the 30 s fade, then the pause, and no repair brings it back", async () => {
    const r = await rig();
    await hearing(r, r.live);
    r.app.setSleepTimer(15);
    // Ten seconds past the deadline the 30 s fade is under way, so the volume is already below
    // full but the player still sounds.
    await pass(r, 15 * MINUTE + 10_000);
    expect(r.player.volume).toBeLessThan(1);
    r.platform.network.set(false);
    await report(r, CUT);
    // The cut came at 15:10, and 21 s more make 15:31, just past the end of the fade at 15:30.
    await pass(r, 21_000);
    expect(lastControl(r)).toBe("pause");
    const made = sources(r);
    r.platform.network.set(true);
    await pass(r, 5 * MINUTE);
    expect(sources(r)).toBe(made);
    expect(lastControl(r)).toBe("pause");
  });
});

describe.each<["live" | "archived"]>([["live"], ["archived"]])(
  "a tunnel while %s sounds",
  (kind) => {
    const episodeOf = (r: ListeningRig) =>
      kind === "live" ? r.live : r.archived;

    test("the network's loss replaces nothing while the player still sounds from its buffer", async () => {
      const r = await rig();
      await hearing(r, episodeOf(r));
      r.platform.network.set(false);
      await pass(r, 30_000);
      // The position has moved on, so the player still has sound to give. Thirty seconds offline
      // are far more than the stall limit and yet no break, since that limit counts waiting for
      // data and not the absence of the network.
      await report(r, { ...SOUND, currentTime: 90 });
      expect(sources(r)).toBe(1);
      expect(r.app.state.reconnecting).toBe(false);
      r.platform.network.set(true);
      await pass(r, 30_000);
      expect(sources(r)).toBe(1);
    });

    test("the buffer runs dry: 8 s of waiting offline is the break, the attempt waits for the network", async () => {
      const r = await rig();
      await hearing(r, episodeOf(r));
      r.platform.network.set(false);
      await pass(r, 20_000);
      // The 8 s start with this report. Counted from the network's loss they would have run out
      // during the 20 s in which the buffer still sounded.
      await report(r, { playing: true, isLoaded: false, isBuffering: true });
      await pass(r, STALL_OFFLINE_MS - 1);
      expect(r.app.state.reconnecting).toBe(false);
      await pass(r, 1);
      expect(r.app.state.reconnecting).toBe(true);
      // The wait before the first attempt is long over by now, so the attempt is merely held by
      // the missing network and comes as soon as it returns.
      await pass(r, 60_000);
      expect(sources(r)).toBe(1);
      r.platform.network.set(true);
      await settle();
      expect(sources(r)).toBe(2);
    });
  },
);

describe("reconnection storms", () => {
  /**
   * A world where the network flaps every 200 ms and takes the stream with it at each loss; a
   * source set while it is up sounds 100 ms later. Answers the new sources made in `ms`.
   */
  async function flapping(r: ListeningRig, ms: number): Promise<number> {
    const before = sources(r);
    let answered = sources(r);
    for (let t = 0; t < ms; t += 100) {
      // The network turns at 0, 200, 400 ms and so on, the first time to off. A source set when it
      // comes up at 200 ms sounds at 300 and is cut at 400.
      if (t % 200 === 0) {
        const online = !r.platform.network.online();
        r.platform.network.set(online);
        if (!online && r.app.state.status.playing) r.player.emit(CUT);
      } else if (sources(r) > answered && r.platform.network.online()) {
        // Remembering the count lets each new source sound once; without it the player would
        // report sound again at every online step.
        answered = sources(r);
        r.player.emit(SOUND);
      }
      await jest.advanceTimersByTimeAsync(100);
    }
    await settle();
    return sources(r) - before;
  }

  test("five minutes of a network flapping every 200 ms: at most 13 new sources", async () => {
    const r = await rig();
    await hearing(r, r.live);
    const made = await flapping(r, 5 * MINUTE);
    expect(made).toBeGreaterThan(0);
    // The waits of 1, 2, 4, 8 and 16 s put five attempts within 31 s. With 30 s between them the
    // next fall at 61, 91 and so on up to 271 s, which is eight more; the one after would come at
    // 301 s. Neither the network's return nor a moment of sound may add to these 13.
    expect(made).toBeLessThanOrEqual(13);
  });

  test("a server that cuts every stream after 2 s: the give-up comes at 5 minutes and is said", async () => {
    const r = await rig();
    await hearing(r, r.live);
    let answered = sources(r);
    // The source that is already playing is cut after 2 s as well, and this first cut starts the
    // five minutes.
    let cutAt: number | null = Date.now() + 2000;
    for (let t = 0; t < 30 * MINUTE; t += 500) {
      // A new source sounds at once and its cut is set 2 s later. Sound that short must not
      // restart the five minutes, or the give-up would never come.
      if (sources(r) > answered) {
        answered = sources(r);
        r.player.emit(SOUND);
        cutAt = Date.now() + 2000;
      } else if (cutAt !== null && Date.now() >= cutAt) {
        cutAt = null;
        r.player.emit(CUT);
      }
      await jest.advanceTimersByTimeAsync(500);
      if (t % 5000 === 0) await pass(r, 0);
    }
    // The loop ran for 30 minutes, so a recovery that kept going after the give-up would have made
    // many more sources than the limit allows.
    await settle();
    // 13 attempts in the five minutes after the first break, none after the give-up.
    expect(sources(r) - 1).toBeLessThanOrEqual(13);
    expect(r.app.state.errorMessage).toBe(LIVE_GIVE_UP_MESSAGE);
    expect(r.app.state.reconnecting).toBe(false);
  });
});

describe("the lock screen and a headset are the listener too", () => {
  test.each<["the lock screen" | "the app"]>([
    ["the lock screen"],
    ["the app"],
  ])(
    "a live broadcast paused from %s and resumed from the lock screen 10 minutes later is live",
    async (pausedFrom) => {
      const r = await rig();
      await hearing(r, r.live);
      // The press pauses through the controller; for the lock screen the report below is all it
      // gets. Both ways end in the same paused state.
      if (pausedFrom === "the app") await r.app.play(r.live);
      await report(r, { playing: false, isLoaded: true });
      await pass(r, 10 * MINUTE);
      // The age of the pause alone fetches nothing: a fresh source is taken when the listener
      // resumes.
      expect(sources(r)).toBe(1);
      // The headset's play: the player resumes its old buffer, ten minutes late.
      await report(r, SOUND);
      // The controller did not start this sound, yet ten minutes are past the 30 s a live pause
      // may last, so it sets the live link again and plays that.
      expect(sources(r)).toBe(2);
      expect(r.player.controls.at(-1)?.kind).toBe("play");
      // The fresh source starts as every start does: almost silent, then the fade.
      expect(r.player.volume).toBe(FADE_START_VOLUME);
    },
  );

  test("after a pause in the app, a play from the lock screen wants sound: the next drop is repaired", async () => {
    const r = await rig();
    await hearing(r, r.archived);
    // A pause made in the app withdraws the wish for sound. The report of sound that follows, with
    // no press in the app, has to restore it, or the cut would be shown as a plain error.
    await r.app.play(r.archived);
    await report(r, { playing: false, isLoaded: true });
    await report(r, SOUND);
    await report(r, CUT);
    expect(r.app.state.reconnecting).toBe(true);
    expect(r.app.state.errorMessage).toBe("");
    await pass(r, 1000);
    expect(sources(r)).toBe(2);
  });
});

describe("the clock of the day set by hand", () => {
  // The jumps are chosen to hurt. Forward by 60 minutes is the whole length of the 60 minute
  // timer, so a deadline kept as a time of day would be reached at once; set back, the 15 minute
  // timer would end an hour late.
  test.each<[string, number, number, string]>([
    ["back", -60, 15, "Si spegne tra 15 min"],
    ["forward", 60, 60, "Si spegne tra 60 min"],
  ])(
    "set %s by an hour during a timer: nothing moves",
    async (_, minutes, timer, line) => {
      const r = await rig();
      await hearing(r, r.archived);
      r.app.setSleepTimer(timer as 15 | 60);
      // This changes what the date says without running any timer, as when the listener sets the
      // clock by hand.
      jest.setSystemTime(Date.now() + minutes * MINUTE);
      await pass(r, 1000);
      expect(sleepLine(r.app.state)).toBe(line);
      await pass(r, 5 * MINUTE);
      expect(r.player.volume).toBe(1);
      expect(lastControl(r)).toBe("play");
      // For the 15 minute timer the waits add up to 1 s, 5 min and 10 min 30 s, which is 15:31.
      // The deadline at 15:00 and its 30 s fade are then just over.
      await pass(r, (timer - 5) * MINUTE + 30_000);
      expect(lastControl(r)).toBe("pause");
      expect(r.app.state.sleepTimer).toBeNull();
    },
  );

  test("a live pause of 31 s with the clock set back an hour resumes at the live edge", async () => {
    const r = await rig();
    await hearing(r, r.live);
    await r.app.play(r.live);
    await report(r, { playing: false, isLoaded: true });
    // Measured by the date, the pause would last 31 s less an hour, a negative time that is never
    // above the 30 s limit, and the old buffer would be resumed.
    jest.setSystemTime(Date.now() - 60 * MINUTE);
    await pass(r, 31_000);
    await r.app.play(r.live);
    expect(sources(r)).toBe(2);
  });
});

test("a seek during a repair moves the repair's target", async () => {
  const r = await rig();
  await hearing(r, r.archived);
  await report(r, CUT);
  r.app.seek(600);
  // The broken player cannot seek, so the controller shows the wanted position itself and keeps
  // the duration it knew.
  expect(r.app.state.status).toMatchObject({
    currentTime: 600,
    duration: 1800,
  });
  await pass(r, 1000);
  expect(sources(r)).toBe(2);
  // One seek and not two: the place where the stream broke is replaced by the listener's choice,
  // not sent ahead of it.
  expect(seeks(r)).toEqual([600]);
  await report(r, { ...SOUND, currentTime: 600, duration: 1800 });
  expect(r.app.state.reconnecting).toBe(false);
});

describe("the seek slider while the player is not ready", () => {
  test("the seeks made while re-buffering are kept, the last one winning, and sent when it is ready", async () => {
    const r = await rig();
    await hearing(r, r.archived);
    await report(r, {
      playing: true,
      isLoaded: false,
      isBuffering: true,
      duration: 0,
    });
    // The seek row keeps the duration it knew.
    expect(r.app.state.status.duration).toBe(1800);
    r.app.seek(300);
    r.app.seek(900);
    // Nothing is sent while the player is not loaded, though the slider already shows the last
    // choice. The next loaded report sends 900 alone; 300 is dropped.
    expect(seeks(r)).toEqual([]);
    expect(r.app.state.status.currentTime).toBe(900);
    await report(r, { ...SOUND, currentTime: 60 });
    expect(seeks(r)).toEqual([900]);
  });
});

describe("positions", () => {
  // Builds the stored text: a JSON list with a single record, found again by its site and id.
  const stored = (
    site: string,
    id: number,
    position: number,
    duration: number,
  ) => JSON.stringify([{ site, id, position, duration }]);

  test("a record that answers after 20 s of listening no longer moves the episode", async () => {
    const plainStore = new FakePlainStore();
    // Held before the rig is made, so that no read can be answered early. The 900 s stored below
    // reach the controller at `release`, when 20 s have already been heard.
    plainStore.hold();
    const r = await rig({ plainStore });
    plainStore.values.set(
      POSITIONS_KEY,
      stored(RADIO_A, ARCHIVED_ID, 900, 1800),
    );
    await r.app.play(r.archived);
    await report(r, { ...SOUND, currentTime: 0, duration: 1800 });
    await pass(r, 20_000);
    await report(r, { ...SOUND, currentTime: 20, duration: 1800 });
    plainStore.release();
    await pass(r, 1000);
    await report(r, { ...SOUND, currentTime: 21, duration: 1800 });
    // The late record loses to what has been heard: a jump from 21 to 900 s would tear the
    // listener away.
    expect(seeks(r)).toEqual([]);
    expect(r.app.state.status.currentTime).toBe(21);
  });

  test("a store that never answers: the position is remembered for the session all the same", async () => {
    const plainStore = new FakePlainStore();
    plainStore.hold();
    const r = await rig({ plainStore });
    await r.app.play(r.archived);
    await report(r, { ...SOUND, currentTime: 600, duration: 1800 });
    await r.app.play(r.other);
    await report(r, { ...SOUND, currentTime: 5, duration: 1200 });
    await r.app.play(r.archived);
    // The position is shown at once on return, before the player has loaded anything. It is sent
    // as a seek when the loaded report arrives at 0 s.
    expect(r.app.state.status.currentTime).toBe(600);
    await report(r, {
      playing: false,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    expect(seeks(r)).toEqual([600]);
  });

  // Each row needs a check of its own. 1e300 is a finite number below its stored duration, 2400
  // fits the stored 3600 but not the 1800 the player reports, and 90,000 s are more than the
  // 86,400 of a day.
  test.each<[string, number, number]>([
    ["1e300 s", 1e300, 1e301],
    ["past the duration the player reports", 2400, 3600],
    ["over 24 hours", 90_000, 100_000],
  ])(
    "a stored position of %s is neither shown nor sent",
    async (_, position, duration) => {
      const r = await rig({
        plainStore: new FakePlainStore({
          [POSITIONS_KEY]: stored(RADIO_A, ARCHIVED_ID, position, duration),
        }),
      });
      await r.app.play(r.archived);
      await report(r, {
        playing: false,
        isLoaded: true,
        currentTime: 0,
        duration: 1800,
      });
      expect(seeks(r)).toEqual([]);
      expect(r.app.state.status.currentTime).toBe(0);
    },
  );

  test("a seek after a failure wins over the remembered position, through every repair", async () => {
    const r = await rig();
    await r.app.play(r.archived);
    await report(r, { ...SOUND, currentTime: 600, duration: 1800 });
    await r.app.play(r.other);
    await report(r, { ...SOUND, currentTime: 5, duration: 1200 });
    // Back to the episode remembered at 600 s: it fails before it is loaded, and the listener
    // moves to 60 s.
    await r.app.play(r.archived);
    await report(r, CUT);
    r.app.seek(60);
    await pass(r, 1000);
    expect(seeks(r)).toEqual([60]);
    await report(r, { ...SOUND, currentTime: 60, duration: 1800 });
    expect(r.app.state.status.currentTime).toBe(60);
    await report(r, CUT);
    // Long enough for further attempts after the second cut. The number of seeks may vary, but
    // each must go to 60; one to 600 would mean that the remembered position came back.
    await pass(r, 30_000);
    expect(seeks(r).length).toBeGreaterThan(1);
    expect(new Set(seeks(r))).toEqual(new Set([60]));
  });

  test("a play of the failed episode starts where the listener moved, not where it was stored", async () => {
    const r = await rig();
    await hearing(r, r.archived);
    await report(r, { ...SOUND, currentTime: 600, duration: 1800 });
    await report(r, CUT);
    r.app.seek(60);
    await r.app.play(r.archived);
    // The player is loaded but stands at 0 s, which is when a wanted position is sent. It has to
    // be 60, the listener's last choice, and not 600, the last place that sounded.
    await report(r, {
      playing: false,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    expect(seeks(r).at(-1)).toBe(60);
    expect(r.app.state.status.currentTime).toBe(60);
  });

  test("an episode that fails before it loads: the repair's source still goes to where it was left", async () => {
    const r = await rig({
      plainStore: new FakePlainStore({
        [POSITIONS_KEY]: stored(RADIO_A, ARCHIVED_ID, 600, 1800),
      }),
    });
    await r.app.play(r.archived);
    // The cut comes before any loaded report, so the stored 600 s have not been sent yet. They
    // must outlive the failed source and go to the next one, once.
    await report(r, CUT);
    await pass(r, 1000);
    expect(sources(r)).toBe(2);
    await report(r, {
      playing: false,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    expect(seeks(r)).toEqual([600]);
    expect(r.app.state.status.currentTime).toBe(600);
  });

  test("a position the player reports past the duration is not taken", async () => {
    const plainStore = new FakePlainStore();
    const r = await rig({ plainStore });
    await r.app.play(r.archived);
    await report(r, { ...SOUND, currentTime: 1e300, duration: 1800 });
    // This second play is a pause, a moment at which a position may be written to the store.
    await r.app.play(r.archived);
    await pass(r, 1000);
    // JSON writes 1e300 as 1e+300, so the text is searched for that form. When nothing was stored,
    // the empty list stands in for it.
    expect(plainStore.values.get(POSITIONS_KEY) ?? "[]").not.toContain(
      "1e+300",
    );
  });
});

describe("a live record without its own live flag is the live broadcast everywhere", () => {
  test("the repair treats it as live: no seek on an attempt, the live give-up", async () => {
    const r = await rig({ unflaggedLive: true });
    await hearing(r, r.live);
    r.platform.network.set(false);
    await report(r, CUT);
    r.platform.network.set(true);
    await pass(r, 1000);
    expect(sources(r)).toBe(2);
    expect(seeks(r)).toEqual([]);
    // No sound came from the second source, so the five minutes still count from the cut: one
    // second has passed and five minutes more go beyond them.
    r.platform.network.set(false);
    await pass(r, 5 * MINUTE);
    expect(r.app.state.errorMessage).toBe(LIVE_GIVE_UP_MESSAGE);
  });

  test("the speed, the sleep timer and the lock screen agree", async () => {
    const r = await rig({ unflaggedLive: true });
    await hearing(r, r.live);
    r.app.cycleSpeed();
    // A live broadcast cannot run ahead of itself, so the press leaves the rate at 1. It also has
    // no end to wait for, which is why the sleep choice that stops with the episode is missing
    // below.
    expect(r.player.rate).toBe(1);
    expect(sleepChoices(r.app.state).map((o) => o.choice)).not.toContain(
      "episode",
    );
    const lock = r.player.controls
      .filter((call) => call.kind === "lockScreen")
      .at(-1);
    expect(lock).toMatchObject({ options: { isLiveStream: true } });
  });
});

describe("a dead file", () => {
  test("an episode whose audio answers 404 says so within a second, and play tries again", async () => {
    const r = await rig();
    await r.app.play(r.archived);
    // The network is up and nothing has sounded, so this first failure may be chance: one more
    // attempt is made after 1 s and no sentence is shown yet.
    await report(r, CUT);
    expect(r.app.state.errorMessage).toBe("");
    await pass(r, 1000);
    expect(sources(r)).toBe(2);
    // The second source fails without a sound in between, and that ends the repair. A stream that
    // had sounded before its cut would be tried again for the full five minutes.
    await report(r, CUT);
    expect(r.app.state).toMatchObject({
      errorMessage: UNAVAILABLE_MESSAGE,
      reconnecting: false,
    });
    expect(lastControl(r)).toBe("pause");
    await pass(r, 5 * MINUTE);
    expect(sources(r)).toBe(2);
    // The verdict does not lock the episode: a new press sets a third source.
    await r.app.play(r.archived);
    expect(sources(r)).toBe(3);
  });
});

describe("the give-up sentence stays until the listener acts or sound returns", () => {
  // Brings the rig to the state after a give-up and leaves the network down, so a test that needs
  // it has to switch it on again.
  async function givenUp(r: ListeningRig, episode: Episode): Promise<void> {
    await hearing(r, episode);
    r.platform.network.set(false);
    await report(r, CUT);
    await pass(r, 5 * MINUTE);
    expect(r.app.state.errorMessage).toBe(
      episode === r.live ? LIVE_GIVE_UP_MESSAGE : EPISODE_GIVE_UP_MESSAGE,
    );
  }

  test("neither a failing nor a succeeding refresh writes over it", async () => {
    const r = await rig();
    await givenUp(r, r.live);
    // The timers are moved directly, so that the refresh made meanwhile stays pending and can be
    // failed by hand. The 30 s after the network's return then cover refreshes that succeed, which
    // would normally empty the error line.
    await jest.advanceTimersByTimeAsync(15_000);
    for (const request of r.http.pending())
      request.fail(new TypeError("Failed to fetch"));
    await settle();
    expect(r.app.state.errorMessage).toBe(LIVE_GIVE_UP_MESSAGE);
    r.platform.network.set(true);
    await pass(r, 30_000);
    expect(r.app.state.errorMessage).toBe(LIVE_GIVE_UP_MESSAGE);
  });

  // The two ways in which the listener acts: a press in the app, and a report of sound that the
  // app did not ask for.
  test.each<[string, (r: ListeningRig) => Promise<void>]>([
    ["a press of play", (r) => r.app.play(r.archived)],
    ["sound from the lock screen", (r) => report(r, SOUND)],
  ])("%s takes it away", async (_, act) => {
    const r = await rig();
    await givenUp(r, r.archived);
    r.platform.network.set(true);
    await act(r);
    expect(r.app.state.errorMessage).toBe("");
  });
});
