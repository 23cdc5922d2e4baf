// The repair of a broken stream through the controller: the testing platform's player and
// network, fake timers, and the scripted sites for the radio itself.
import {
  EPISODE_GIVE_UP_MESSAGE,
  FADE_RAMP_MS,
  FADE_START_VOLUME,
  GIVE_UP_MS,
  LIVE_GIVE_UP_MESSAGE,
  PLAYER_ERROR_MESSAGE,
  STALL_MS,
  STALL_OFFLINE_MS,
} from "../playback";
import type { AudioCall } from "../platform/testing";
import type { Episode } from "../station";

import { POLL_INTERVAL_MS } from "./refresh";
import { hearing, listeningRig, settle, type ListeningRig } from "./testing";

/**
 * The two ways a stream breaks here: the player reports an error, or it waits for data longer than
 * the stall limit allows.
 */
type Trigger = "error" | "stall";

const B = "https://radio-due.it/";

type Rig = ListeningRig;

/**
 * The rigs of the running test. `wait` answers the requests of each one, so the list is emptied
 * after the test; otherwise rigs of earlier tests would be served as well.
 */
const made: Rig[] = [];

// The fake timers have to be in place before a rig is made, or the controller would set its timers
// on the real clock and `wait` could not move them.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  made.length = 0;
  jest.useRealTimers();
});

/** Radio A chosen and at home, halfway between two refreshes: a successful one empties the
 * error line (the give-up sentence too), and this keeps the two apart. */
async function rig(): Promise<Rig> {
  const r = await listeningRig();
  made.push(r);
  return r;
}

/**
 * Lets the timers run `ms` on, with every promise chain that can move on. The radio answers
 * its refreshes meanwhile: only the stream is broken here.
 */
async function wait(ms: number): Promise<void> {
  // Time moves in steps of at most 5 s with the requests answered after each: `wait(12_000)` runs
  // 5000, 5000 and 2000 ms. One long jump would leave a refresh unanswered for the whole stretch.
  for (let left = ms; left > 0; left -= 5000) {
    await jest.advanceTimersByTimeAsync(Math.min(left, 5000));
    for (const r of made) await r.serve();
  }
  await settle();
}

/** As `hearing`; for a stall, with the network gone unseen before the press. */
async function listeningOn(
  r: Rig,
  episode: Episode,
  trigger: Trigger,
): Promise<void> {
  if (trigger === "stall") r.platform.network.set(false);
  await hearing(r, episode);
}

/** The player sounds again with a fresh source. */
async function sounds(r: Rig): Promise<void> {
  r.player.emit({ playing: true, isLoaded: true, isBuffering: false });
  await settle();
}

/**
 * Counts the sources set since the rig was made, the first one included: 1 means that no retry has
 * happened yet.
 */
const replaces = (r: Rig) =>
  r.player.controls.filter((call) => call.kind === "replace").length;

/**
 * Breaks the stream that plays, with the network down; answers when the recovery shows. A
 * network loss alone breaks nothing: the player has to fail, or to wait for data too long.
 */
async function breakStream(r: Rig, trigger: Trigger): Promise<void> {
  switch (trigger) {
    case "error":
      // The error comes while the network is still up, so it is the player's report that starts
      // the recovery. The loss that follows merely holds the attempts back.
      r.player.emit({ playing: false, isLoaded: false, error: "boom" });
      r.platform.network.set(false);
      break;
    case "stall":
      // The network was already down when the listener pressed play (see `listeningOn`).
      r.player.emit({ playing: true, isLoaded: false, isBuffering: true });
      await settle();
      // One millisecond short of the limit nothing may show, and the next one has to bring the
      // recovery. Splitting the wait this way pins the limit exactly, where a single longer wait
      // would also pass with a shorter one.
      await wait(STALL_OFFLINE_MS - 1);
      expect(r.app.state.reconnecting).toBe(false);
      await wait(1);
      break;
  }
  await settle();
  expect(r.app.state.reconnecting).toBe(true);
}

// Two kinds of episode, two triggers and three tests make 12 cases. The kind decides the give-up
// sentence and whether a retry has to seek.
describe.each<[string, "live" | "archived"]>([
  ["the live broadcast", "live"],
  ["an archived episode", "archived"],
])("%s", (_, kind) => {
  const episodeOfRig = (r: Rig) => (kind === "live" ? r.live : r.archived);
  const giveUp =
    kind === "live" ? LIVE_GIVE_UP_MESSAGE : EPISODE_GIVE_UP_MESSAGE;

  describe.each<Trigger>(["error", "stall"])("broken by %s", (trigger) => {
    test("the network back early: an attempt once its wait allows, sound again with no press", async () => {
      const r = await rig();
      const episode = episodeOfRig(r);
      await listeningOn(r, episode, trigger);
      await breakStream(r, trigger);
      expect(r.app.state.errorMessage).toBe("");
      const before = r.player.controls.length;
      // Still offline and only 500 ms after the break, so the one source counted is the one the
      // listener started.
      await wait(500);
      expect(replaces(r)).toBe(1);
      r.platform.network.set(true);
      await settle();
      // The first attempt comes 1 s after the source before it, the network's return or not.
      if (trigger === "error") {
        // After an error the network is back at 500 ms, which is too early, and the attempt comes
        // 500 ms later. After a stall the source is already older than the 1 s wait, because the
        // player waited 8 s for data before the break, so the network's return brings the attempt
        // at once.
        expect(replaces(r)).toBe(1);
        await wait(500);
      }
      const retry = r.player.controls.slice(before);
      // The order is part of the check. An archived episode is moved to its place before play, so
      // that it does not sound from the beginning; a live one has no place to return to and gets
      // no seek.
      const expected: AudioCall["kind"][] =
        kind === "live"
          ? ["replace", "lockScreen", "play"]
          : ["replace", "seek", "lockScreen", "play"];
      expect(retry.map((call) => call.kind)).toEqual(expected);
      expect(retry[0]).toEqual({ kind: "replace", uri: episode.audio });
      if (kind === "archived")
        expect(retry[1]).toEqual({ kind: "seek", seconds: 60 });
      // Each retry starts as every start does: almost silent, then the fade.
      expect(r.player.volume).toBe(FADE_START_VOLUME);
      await sounds(r);
      expect(r.app.state.reconnecting).toBe(false);
      await wait(FADE_RAMP_MS);
      expect(r.player.volume).toBe(1);
      expect(r.app.state.errorMessage).toBe("");
      // Nothing of the recovery is left running.
      const calls = r.player.controls.length;
      // 400 s is longer than the five minutes of the give-up, so a give-up timer left running
      // would pause the player within this wait and add a call.
      await wait(400_000);
      expect(r.player.controls.length).toBe(calls);
    });

    test("the network back late: no attempt while it is away, one at its return", async () => {
      const r = await rig();
      await listeningOn(r, episodeOfRig(r), trigger);
      await breakStream(r, trigger);
      const first = replaces(r);
      // Long enough for several attempts to fall due, yet well short of the 300 s at which the
      // recovery gives up.
      await wait(100_000);
      // Offline an attempt that falls due waits for the network.
      expect(replaces(r) - first).toBe(0);
      r.platform.network.set(true);
      await settle();
      // The waits that ran out offline do not pile up: the network's return brings a single
      // attempt. Reconnecting stays on after it, because a new source is not yet sound; the
      // player's report ends it.
      expect(replaces(r) - first).toBe(1);
      expect(r.app.state.reconnecting).toBe(true);
      await sounds(r);
      expect(r.app.state).toMatchObject({
        reconnecting: false,
        errorMessage: "",
      });
    });

    test("the network never back: after five minutes the player pauses and says why", async () => {
      const r = await rig();
      await listeningOn(r, episodeOfRig(r), trigger);
      await breakStream(r, trigger);
      const first = replaces(r);
      // The five minutes count from the break. At the last millisecond before them the recovery
      // still shows, with no sentence and no attempt made.
      await wait(GIVE_UP_MS - 1);
      expect(r.app.state.reconnecting).toBe(true);
      expect(r.app.state.errorMessage).toBe("");
      expect(replaces(r) - first).toBe(0);
      await wait(1);
      expect(r.app.state).toMatchObject({
        reconnecting: false,
        errorMessage: giveUp,
      });
      expect(r.player.controls.at(-1)?.kind).toBe("pause");
      // The volume is back at full, so a later start does not inherit a level left over from a
      // fade.
      expect(r.player.volume).toBe(1);
      const calls = r.player.controls.length;
      await wait(600_000);
      // Giving up is final until the listener acts: the network's return, which earlier would have
      // brought an attempt, now does nothing.
      r.platform.network.set(true);
      await settle();
      expect(r.player.controls.length).toBe(calls);
    });
  });
});

test("the retries come 1, 2, 4, 8 and 16 s apart, then every 30 s", async () => {
  const r = await rig();
  await hearing(r, r.live);
  const times: number[] = [];
  const replace = r.player.replace.bind(r.player);
  // The wrapper notes the time of each new source and still passes it to the testing player, whose
  // own record and state stay right.
  r.player.replace = (uri) => {
    times.push(Date.now());
    replace(uri);
  };
  r.player.emit({ playing: false, isLoaded: false, error: "boom" });
  const start = Date.now();
  await settle();
  // 200 steps of 500 ms cover 100 s. The seven expected gaps add up to 91 s and an eighth attempt
  // would come at 121 s, so the list ends at seven.
  for (let step = 0; step < 200; step += 1) {
    await wait(500);
    // Each attempt sounds for a moment and is cut, as by a server that drops every stream.
    if (times.length > 0 && r.app.state.status.error === null) {
      r.player.emit({ playing: true, isLoaded: true, isBuffering: false });
      r.player.emit({ playing: false, isLoaded: false, error: "boom" });
    }
  }
  // The first gap is measured from the break, the later ones from the attempt before.
  const gaps = times.map((at, i) => (at - (times[i - 1] ?? start)) / 1000);
  expect(gaps).toEqual([1, 2, 4, 8, 16, 30, 30]);
});

describe("cancelled at once by the listener or the app, at every wait", () => {
  type Operation =
    | "pause"
    | "stop"
    | "another episode"
    | "another radio"
    | "returnHome"
    | "dispose";
  const operations: Operation[] = [
    "pause",
    "stop",
    "another episode",
    "another radio",
    "returnHome",
    "dispose",
  ];
  // Before the first retry, between the early ones, at a long wait, during the 30 s ones.
  const waits = [500, 2000, 20_000, 100_000];

  async function operate(r: Rig, operation: Operation): Promise<void> {
    switch (operation) {
      case "pause":
        // Play on the episode that is already wanted works as a toggle, so during the recovery it
        // is a pause.
        await r.app.play(r.live);
        break;
      case "stop":
        r.app.stop();
        break;
      case "another episode":
        await r.app.play(r.other);
        break;
      case "another radio": {
        // The choice waits for answers from the new site, so its requests are served before it is
        // awaited; awaiting it first would never end.
        const choice = r.app.chooseSite(B, true);
        await r.serve();
        await choice;
        break;
      }
      case "returnHome":
        r.app.returnHome();
        break;
      case "dispose":
        r.app.dispose();
        break;
    }
    await settle();
  }

  // Six operations at four waits make 24 cases, each with a rig of its own.
  test.each(operations.flatMap((op) => waits.map((ms) => [op, ms] as const)))(
    "%s after %i ms",
    async (operation, ms) => {
      const r = await rig();
      await hearing(r, r.live);
      await breakStream(r, "error");
      await wait(ms);
      await operate(r, operation);
      // After dispose the state is no longer drawn.
      if (operation !== "dispose") expect(r.app.state.reconnecting).toBe(false);
      // The count is taken after the operation, so the calls it makes itself, such as the pause,
      // are allowed. What follows is the network's return and more than five minutes, in which
      // neither a retry nor the give-up may reach the player.
      const calls = r.player.controls.length;
      r.platform.network.set(true);
      await wait(400_000);
      expect(r.player.controls.slice(calls)).toEqual([]);
      expect(r.app.state.errorMessage).not.toBe(LIVE_GIVE_UP_MESSAGE);
      if (operation === "pause") {
        expect(r.player.controls.at(-1)?.kind).toBe("pause");
        expect(r.app.state.status).toMatchObject({
          playing: false,
          buffering: false,
        });
      }
    },
  );
});

describe("a live resume is live", () => {
  // The limit is 30 s and belongs to the short side: at exactly 30 s the buffered source is
  // resumed, above it a new one is taken. The last column counts sources with the first one
  // included, so 2 means one replacement.
  test.each([
    [30_000, "keeps its source", 1],
    [31_000, "takes the live link again", 2],
  ])("after a pause of %i ms it %s", async (ms, _, sources) => {
    const r = await rig();
    await hearing(r, r.live);
    await r.app.play(r.live);
    // The press asked for the pause; this report is the player confirming it. Without it the
    // controller would still hold the last status, which said that the player sounds.
    r.player.emit({ playing: false, isLoaded: true });
    await settle();
    await wait(ms);
    await r.app.play(r.live);
    expect(replaces(r)).toBe(sources);
    expect(r.player.controls.at(-1)?.kind).toBe("play");
    expect(r.player.volume).toBe(FADE_START_VOLUME);
  });

  // Ten minutes are twenty times the live limit, and still the source is kept: a recording does
  // not go stale, so resuming where it stopped is right.
  test("an archived episode resumes in place however long the pause", async () => {
    const r = await rig();
    await hearing(r, r.archived);
    await r.app.play(r.archived);
    await wait(600_000);
    await r.app.play(r.archived);
    expect(replaces(r)).toBe(1);
  });

  test("a pause from the lock screen counts from when it came", async () => {
    const r = await rig();
    await hearing(r, r.live);
    // No press in the app here. The player's report is the one sign of the pause, and the 30 s
    // have to count from it.
    r.player.emit({ playing: false, isLoaded: true });
    await settle();
    await wait(31_000);
    // A paused player is no stall and no break: the network's loss leaves it alone.
    r.platform.network.set(false);
    await settle();
    expect(r.app.state.reconnecting).toBe(false);
    await r.app.play(r.live);
    expect(replaces(r)).toBe(2);
  });
});

describe("the lock screen shows what the screen shows", () => {
  test("reconnecting while repairing, the station again once it sounds, and after a pause", async () => {
    const r = await rig();
    await hearing(r, r.live);
    // The artist line of each lock screen update in the order sent; the last one is what the
    // listener sees now.
    const artists = () =>
      r.player.controls.flatMap((call) =>
        call.kind === "lockScreen" ? [call.metadata.artist] : [],
      );
    expect(artists()).toEqual(["Radio Uno"]);
    await breakStream(r, "error");
    expect(artists().at(-1)).toBe("Riconnessione…");
    r.platform.network.set(true);
    await settle();
    await wait(1000);
    await sounds(r);
    expect(artists().at(-1)).toBe("Radio Uno");
    // This second break is ended by a press instead of by sound. The station's name has to return
    // all the same, or the lock screen would go on promising a reconnection to a paused player.
    r.player.emit({ playing: false, isLoaded: false, error: "boom" });
    await settle();
    expect(artists().at(-1)).toBe("Riconnessione…");
    await r.app.play(r.live);
    expect(artists().at(-1)).toBe("Radio Uno");
    expect(r.player.controls.at(-1)?.kind).toBe("pause");
  });
});

test("a stall while online waits 20 s before repairing", async () => {
  const r = await rig();
  await hearing(r, r.live);
  r.player.emit({ playing: true, isLoaded: false, isBuffering: true });
  await settle();
  // The same report as in the offline stall, but with the network up, where the longer limit
  // applies.
  await wait(STALL_MS - 1);
  expect(r.app.state.reconnecting).toBe(false);
  await wait(1);
  expect(r.app.state.reconnecting).toBe(true);
});

test("with its timers held back, the player's reports alone move the recovery on", async () => {
  const r = await rig();
  await hearing(r, r.live);
  await breakStream(r, "error");
  const first = replaces(r);
  r.platform.network.set(true);
  await settle();
  // The clock moves but no timer runs, as in a backgrounded app; a status report arrives.
  r.platform.clock.pass(1500);
  r.player.emit({ playing: false, isLoaded: false, isBuffering: true });
  await settle();
  expect(replaces(r)).toBe(first + 1);
  // Together with the 1.5 s before, this is 301.5 s after the break and so past the five minutes.
  // Again a report alone has to bring the give-up.
  r.platform.clock.pass(300_000);
  r.player.emit({ playing: false, isLoaded: false, isBuffering: false });
  await settle();
  expect(r.app.state.errorMessage).toBe(LIVE_GIVE_UP_MESSAGE);
});

test("an error while paused still shows the player's sentence", async () => {
  const r = await rig();
  await hearing(r, r.live);
  // The second play is a pause, so nobody is waiting for sound when the error comes. It is told to
  // the listener instead of being repaired.
  await r.app.play(r.live);
  r.player.emit({ playing: false, isLoaded: false, error: "boom" });
  await settle();
  expect(r.app.state.reconnecting).toBe(false);
  expect(r.app.state.errorMessage).toBe(PLAYER_ERROR_MESSAGE);
});

test("an archived episode that plays to its end is not repaired", async () => {
  const r = await rig();
  await hearing(r, r.archived);
  // The end of an episode also leaves a player that no longer sounds, and the flag tells it from a
  // break. The later loss of the network must not turn it into one.
  r.player.emit({ playing: false, isLoaded: true, didJustFinish: true });
  await settle();
  r.platform.network.set(false);
  await wait(60_000);
  expect(r.app.state.reconnecting).toBe(false);
  expect(replaces(r)).toBe(1);
});

test("after dispose no player call and no listener of the network", async () => {
  const r = await rig();
  await hearing(r, r.live);
  await breakStream(r, "error");
  r.app.dispose();
  const calls = r.player.calls.length;
  // A listener left on the network would keep the disposed controller reachable and could wake it
  // at the next change.
  expect(r.platform.network.listenerCount).toBe(0);
  r.player.emit({ playing: false, isLoaded: false, error: "boom" });
  await wait(400_000);
  expect(r.player.calls.slice(calls)).toEqual([]);
});

test("playing again from the lock screen after a pause there wants audio again", async () => {
  const r = await rig();
  await hearing(r, r.live);
  // The pause withdraws the wish for sound and the play that follows brings it back, both told by
  // player reports alone. The repair of the break at the end shows that the second one was
  // understood.
  r.player.emit({ playing: false, isLoaded: true });
  await settle();
  r.player.emit({ playing: true, isLoaded: true });
  await settle();
  r.player.emit({ playing: false, isLoaded: false, error: "boom" });
  await settle();
  expect(r.app.state.reconnecting).toBe(true);
});

test("a player that reports while a retry starts leaves no timer behind after dispose", async () => {
  const r = await rig();
  await hearing(r, r.live);
  const replace = r.player.replace.bind(r.player);
  // As a real player does: the new source is told at once.
  r.player.replace = (uri) => {
    replace(uri);
    r.player.emit({ playing: false, isLoaded: false, isBuffering: true });
  };
  await breakStream(r, "error");
  r.platform.network.set(true);
  // The attempts fall at 1 s and at 1 + 2 = 3 s, the next not before 7 s. With the first source
  // that makes three.
  await wait(4000);
  expect(replaces(r)).toBe(3);
  r.app.dispose();
  // No timer at all may remain, which covers the refreshes as well as the recovery.
  expect(jest.getTimerCount()).toBe(0);
});

test("a retry with the app in the background plays at full volume: no ramp waits on a timer there", async () => {
  const r = await rig();
  await hearing(r, r.live);
  r.platform.appState.set("background");
  // The volumes written from here on are checked below. The start in the foreground wrote the
  // almost silent one, which must not count against the retry.
  const writes = r.player.volumes.length;
  await breakStream(r, "error");
  r.platform.network.set(true);
  await wait(1000);
  expect(replaces(r)).toBe(2);
  expect(r.player.volume).toBe(1);
  expect(r.player.volumes.slice(writes)).not.toContain(FADE_START_VOLUME);
});

test("a refresh that fails while the stream is repaired leaves the error line empty", async () => {
  const r = await rig();
  await hearing(r, r.live);
  await breakStream(r, "error");
  expect(r.app.state.reconnecting).toBe(true);
  // The timers are moved directly and not through `wait`, which would answer the refresh. It has
  // to stay pending so that it can be made to fail.
  await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  const polls = r.http.pending();
  expect(polls.length).toBeGreaterThan(0);
  for (const request of polls) request.fail(new TypeError("Failed to fetch"));
  await settle();
  expect(r.app.state.reconnecting).toBe(true);
  // The failure belongs to the refresh, while the screen already shows that the stream is being
  // repaired; its message must not take the line.
  expect(r.app.state.errorMessage).toBe("");
});
