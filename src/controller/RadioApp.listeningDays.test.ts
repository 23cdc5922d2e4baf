// Random listening days against the real controller on the testing platform with fake timers:
// presses, the lock screen and a headset, seeks, networks that drop and flap, whatever the player
// reports, clocks set by hand, time passing with and without timers (the background), sleep
// timers, other episodes and radios, and the end. After every step the session's promises are
// checked. `npm test` runs as many days as fit in about 20 s; LISTENING_DAYS=10000 runs that
// many, LISTENING_SEED=n replays the days of one seed. A failing day is shrunk and printed as
// the steps that make it fail.
import fc from "fast-check";

import type { AudioStatusReport } from "../platform/types";
import {
  GIVE_UP_MS,
  HELD_MS,
  LIVE_EDGE_MS,
  RETRY_DELAYS_MS,
  SLEEP_FADE_MS,
} from "../playback";
import type { Episode } from "../station";

import {
  endRig,
  listeningRig,
  pass,
  RADIO_B,
  serve,
  settle,
  type ListeningRig,
} from "./testing";

const DAYS = Number(process.env.LISTENING_DAYS ?? 0);
const BUDGET_MS = 20_000;
const SEED = Number(process.env.LISTENING_SEED ?? Date.now() % 1_000_000);
const BACKOFF_WINDOW_MS = GIVE_UP_MS;
const BACKOFF_MOST = 13;
let stepsTaken = 0;

jest.setTimeout(DAYS > 0 ? 24 * 60 * 60_000 : 120_000);

/** What the test knows of the world and of what the listener did, to judge the app by. */
interface World {
  r: ListeningRig;
  /** When each of the player's calls came, on the monotonic clock. */
  callTimes: number[];
  disposed: boolean;
  /** The player's source, as the app last set it, or none. */
  source: string | null;
  /** The player plays: asked to by the app or the listener, and not stopped since. */
  playing: boolean;
  /** The last report said sound; said the source was loaded. */
  sounding: boolean;
  loaded: boolean;
  position: number;
  /** Sound holding since (monotonic), for the back-off's fresh start. */
  stretchSince: number | null;
  pausedAt: number | null;
  /** The repair's sources since the back-off last started again, monotonic. */
  attempts: number[];
  lastSourceAt: number | null;
  /**
   * The last seek while no sound has been heard since (the repair must go there), and whether
   * it waits for the player to be ready.
   */
  target: number | null;
  seekPending: boolean;
  deadline: number | null;
  listenerPlayedAt: number;
  steps: number;
}

type Kind =
  "press" | "outside-play" | "outside-pause" | "report" | "timers" | "other";

function now(w: World): number {
  return w.r.platform.clock.now();
}

function fail(w: World, text: string): never {
  throw new Error(`After ${w.steps} steps: ${text}`);
}

const EPISODES = ["live", "archived", "other"] as const;
type Which = (typeof EPISODES)[number];

function episodeOf(w: World, which: Which): Episode {
  return which === "live"
    ? w.r.live
    : which === "archived"
      ? w.r.archived
      : w.r.other;
}

/** Runs one step and checks, from what the app asked of the player meanwhile, every promise. */
async function step(
  w: World,
  kind: Kind,
  act: () => Promise<void> | void,
): Promise<void> {
  const { player } = w.r;
  const before = player.calls.length;
  const lastSounding = w.sounding;
  await act();
  await settle();
  w.steps += 1;
  const calls = player.calls.slice(before);
  if (w.disposed) {
    if (calls.length > 0)
      fail(w, `player calls after dispose(): ${JSON.stringify(calls)}`);
    if (jest.getTimerCount() > 0)
      fail(w, `${jest.getTimerCount()} timers after dispose()`);
    return;
  }
  const byListener = kind === "press" || kind === "outside-play";
  // What the listener does starts the repair's count again.
  if (byListener || kind === "outside-pause") w.attempts = [];
  // The last report before the app's calls: the step's own, for a report.
  const lastReport = kind === "report" ? w.sounding : lastSounding;
  calls.forEach((call, index) => {
    const t = w.callTimes[before + index] ?? now(w);
    switch (call.kind) {
      case "replace": {
        const live = call.uri === w.r.live.audio;
        if (!byListener) {
          if (lastReport)
            fail(w, "a source was replaced while the last report was sounding");
          // Attempt k comes at least its step's wait after the source before it.
          const wait =
            RETRY_DELAYS_MS[
              Math.min(w.attempts.length, RETRY_DELAYS_MS.length - 1)
            ]!;
          if (w.lastSourceAt !== null && t - w.lastSourceAt < wait)
            fail(
              w,
              `a repair's source ${t - w.lastSourceAt} ms after the last, before its ${wait} ms`,
            );
          w.attempts.push(t);
          const inWindow = w.attempts.filter(
            (at) => t - at < BACKOFF_WINDOW_MS,
          ).length;
          if (inWindow > BACKOFF_MOST)
            fail(
              w,
              `${inWindow} repair sources in five minutes, more than ${BACKOFF_MOST}`,
            );
          const seek = calls
            .slice(index + 1)
            .find((c) => c.kind === "seek" || c.kind === "replace");
          if (!live && w.target !== null && w.target > 0) {
            if (seek?.kind !== "seek" || seek.seconds !== w.target)
              fail(
                w,
                `the repair went to ${JSON.stringify(seek)}, not to the last wanted ${w.target}`,
              );
          }
        } else {
          w.attempts = [];
        }
        if (call.uri !== w.source) {
          w.target = null;
          w.seekPending = false;
          w.position = 0;
        }
        w.source = call.uri;
        w.lastSourceAt = t;
        w.sounding = false;
        w.stretchSince = null;
        break;
      }
      case "seek":
        // The player goes where it is sent.
        w.position = call.seconds;
        break;
      case "play":
        w.playing = true;
        w.pausedAt = null;
        break;
      case "pause":
        if (w.playing || w.pausedAt === null) w.pausedAt ??= t;
        w.playing = false;
        break;
      case "unload":
        w.source = null;
        w.playing = false;
        w.sounding = false;
        w.target = null;
        w.pausedAt = null;
        break;
      default:
        break;
    }
  });
  // A paused player says so, as a phone's does.
  if (calls.some((call) => call.kind === "pause") && w.source !== null) {
    report(w, { playing: false, isLoaded: w.loaded, isBuffering: false });
    await settle();
  }
}

function report(w: World, patch: Partial<AudioStatusReport>): void {
  const sound =
    patch.playing === true &&
    patch.isLoaded === true &&
    !patch.isBuffering &&
    !patch.error;
  const t = now(w);
  if (sound) {
    w.stretchSince ??= t;
    // The report that lets a kept seek go; after it, the position heard is where they are.
    if (w.seekPending) w.seekPending = false;
    else w.target = null;
  } else {
    if (w.stretchSince !== null && t - w.stretchSince >= HELD_MS)
      w.attempts = [];
    w.stretchSince = null;
    if (patch.isLoaded && !w.r.app.state.reconnecting) w.seekPending = false;
  }
  w.sounding = sound;
  w.loaded = patch.isLoaded ?? w.loaded;
  if (patch.error || patch.didJustFinish) w.playing = false;
  w.r.player.emit(patch);
}

/** Held sound that reached 30 s starts the back-off again, whenever the app looks. */
function heldCheck(w: World): void {
  if (w.stretchSince !== null && now(w) - w.stretchSince >= HELD_MS)
    w.attempts = [];
}

type Command = fc.AsyncCommand<object, World>;

function command(
  text: string,
  ready: (w: World) => boolean,
  run: (w: World) => Promise<void>,
): Command {
  return {
    check: () => true,
    run: async (_, w) => {
      if (ready(w)) await run(w);
    },
    toString: () => text,
  };
}

const always = () => true;

function press(which: Which): Command {
  return command(
    `press play/pause of the ${which} episode`,
    always,
    async (w) => {
      const episode = episodeOf(w, which);
      const { loadedEpisode, status, reconnecting } = w.r.app.state;
      const same = loadedEpisode?.id === episode.id;
      const resuming = !w.disposed && same && !(status.playing || reconnecting);
      const pausedFor = w.pausedAt === null ? null : now(w) - w.pausedAt;
      if (!same || resuming) {
        w.listenerPlayedAt = now(w);
        w.seekPending = false;
      }
      // A finished episode played again starts from its beginning.
      if (resuming && status.justFinished) w.target = 0;
      const sources = w.r.player.calls.filter(
        (c) => c.kind === "replace",
      ).length;
      await step(w, "press", () => w.r.app.play(episode));
      if (
        resuming &&
        which === "live" &&
        pausedFor !== null &&
        pausedFor > LIVE_EDGE_MS
      ) {
        if (
          w.r.player.calls.filter((c) => c.kind === "replace").length ===
          sources
        )
          fail(
            w,
            `a live resume after ${pausedFor} ms of pause kept its old source`,
          );
      }
    },
  );
}

function outsidePlay(from: string): Command {
  return command(
    `${from}: play`,
    (w) => w.source !== null && !w.playing,
    async (w) => {
      const live = w.source === w.r.live.audio;
      const pausedFor = w.pausedAt === null ? null : now(w) - w.pausedAt;
      const sources = w.r.player.calls.filter(
        (c) => c.kind === "replace",
      ).length;
      w.listenerPlayedAt = now(w);
      w.playing = true;
      w.pausedAt = null;
      await step(w, "outside-play", () =>
        report(w, {
          playing: true,
          isLoaded: true,
          isBuffering: false,
          currentTime: w.position,
        }),
      );
      if (
        !w.disposed &&
        live &&
        pausedFor !== null &&
        pausedFor > LIVE_EDGE_MS
      ) {
        if (
          w.r.player.calls.filter((c) => c.kind === "replace").length ===
          sources
        )
          fail(
            w,
            `a live resume from outside after ${pausedFor} ms of pause kept its old source`,
          );
      }
    },
  );
}

function outsidePause(from: string): Command {
  return command(
    `${from}: pause`,
    (w) => w.playing && w.sounding,
    async (w) => {
      w.pausedAt ??= now(w);
      w.playing = false;
      await step(w, "outside-pause", () =>
        report(w, {
          playing: false,
          isLoaded: true,
          isBuffering: false,
          currentTime: w.position,
        }),
      );
    },
  );
}

const seekTo = (seconds: number): Command =>
  command(
    `seek to ${seconds} s`,
    (w) => w.source !== null && w.source !== w.r.live.audio,
    async (w) => {
      const { status, reconnecting } = w.r.app.state;
      w.target = seconds;
      w.seekPending = !w.disposed && !(status.loaded && !reconnecting);
      await step(w, "other", () => w.r.app.seek(seconds));
    },
  );

const network = (online: boolean): Command =>
  command(online ? "network back" : "network drops", always, async (w) => {
    await step(w, "other", () => w.r.platform.network.set(online));
  });

const flap: Command = command(
  "the network flaps every 200 ms for 4 s",
  always,
  async (w) => {
    for (let i = 0; i < 20; i += 1) {
      await step(w, "timers", async () => {
        w.r.platform.network.set(!w.r.platform.network.online());
        await jest.advanceTimersByTimeAsync(200);
      });
    }
  },
);

function playerReports(
  text: string,
  ready: (w: World) => boolean,
  patch: (w: World) => Partial<AudioStatusReport>,
): Command {
  return command(`the player reports ${text}`, ready, async (w) => {
    await step(w, "report", () => report(w, patch(w)));
  });
}

const sound = playerReports(
  "sound",
  (w) => w.playing && w.source !== null,
  (w) => {
    w.position += 1;
    return {
      playing: true,
      isLoaded: true,
      isBuffering: false,
      currentTime: w.source === w.r.live.audio ? null : w.position,
      duration: w.source === w.r.live.audio ? 0 : 1800,
    };
  },
);
const buffering = playerReports(
  "buffering",
  (w) => w.playing && w.source !== null,
  () => ({ playing: true, isLoaded: false, isBuffering: true }),
);
const error = playerReports(
  "an error",
  (w) => w.source !== null,
  () => ({
    playing: false,
    isLoaded: false,
    isBuffering: false,
    error: "Flusso interrotto.",
  }),
);
const ended = playerReports(
  "the end of the source (a live stream cut)",
  (w) => w.playing && w.source !== null,
  (w) => ({
    playing: false,
    isLoaded: true,
    isBuffering: false,
    didJustFinish: true,
    currentTime: w.position,
  }),
);

const wallClock = (hours: number): Command =>
  command(
    `the clock of the day set ${hours > 0 ? "forward" : "back"} by an hour`,
    always,
    async (w) => {
      await step(w, "other", () =>
        jest.setSystemTime(Date.now() + hours * 3_600_000),
      );
    },
  );

const timersRun = (ms: number): Command =>
  command(`pass ${ms / 1000} s`, always, async (w) => {
    await step(w, "timers", async () => {
      await pass(w.r, ms);
      heldCheck(w);
    });
    if (w.disposed) return;
    // No sound after a sleep deadline and its fade, unless the listener pressed play since:
    // once the timers have run for a second, as the timer's foreground check does.
    if (
      ms >= 1100 &&
      w.deadline !== null &&
      now(w) >= w.deadline + SLEEP_FADE_MS + 1500 &&
      w.listenerPlayedAt < w.deadline &&
      w.playing
    )
      fail(w, "still playing after the sleep deadline and its fade");
    // At rest, at most one timer runs: the refresh's poll.
    const { reconnecting, sleepTimer } = w.r.app.state;
    if (
      ms >= 2000 &&
      !reconnecting &&
      sleepTimer === null &&
      (w.sounding || !w.playing)
    ) {
      const count = jest.getTimerCount();
      if (count > 1) fail(w, `${count} timers at rest`);
    }
  });

/**
 * The clock runs on, timers held back, to just before the sleep deadline, where breaks and
 * pauses matter most.
 */
const nearDeadline = (before: number): Command =>
  command(
    `the clock runs on to ${before / 1000} s before the sleep deadline, no timer running`,
    (w) => w.deadline !== null && w.deadline - before > now(w),
    async (w) => {
      const ms = (w.deadline ?? now(w)) - before - now(w);
      await step(w, "other", () => w.r.platform.clock.pass(ms));
    },
  );

const background = (ms: number): Command =>
  command(
    `${ms / 1000} s pass in the background, no timer running`,
    always,
    async (w) => {
      await step(w, "other", () => w.r.platform.clock.pass(ms));
    },
  );

const sleepFor = (minutes: 15 | 30 | 45 | 60): Command =>
  command(`sleep timer of ${minutes} minutes`, always, async (w) => {
    w.deadline = now(w) + minutes * 60_000;
    await step(w, "other", () => w.r.app.setSleepTimer(minutes));
  });

const sleepCancel = command("sleep timer cancelled", always, async (w) => {
  w.deadline = null;
  await step(w, "other", () => w.r.app.cancelSleepTimer());
});

const anotherRadio = command("another radio", always, async (w) => {
  w.deadline = null;
  await step(w, "press", async () => {
    const choice = w.r.app.chooseSite(RADIO_B, true);
    await serve(w.r.http, w.r.sites);
    await choice;
  });
});

const dispose = command(
  "dispose()",
  (w) => !w.disposed,
  async (w) => {
    w.r.app.dispose();
    w.disposed = true;
    await step(w, "other", () => undefined);
  },
);

/** Each kind of step with its weight: the listener's presses and the player's sound most. */
const weighted: [number, fc.Arbitrary<Command>][] = [
  [5, fc.constantFrom(...EPISODES).map(press)],
  [
    2,
    fc
      .constantFrom("the lock screen", "a headset", "a notification")
      .map(outsidePlay),
  ],
  [2, fc.constantFrom("the lock screen", "a headset").map(outsidePause)],
  [2, fc.integer({ min: 0, max: 1700 }).map(seekTo)],
  [2, fc.boolean().map(network)],
  [1, fc.constant(flap)],
  [5, fc.constant(sound)],
  [2, fc.constant(buffering)],
  [2, fc.constant(error)],
  [1, fc.constant(ended)],
  [1, fc.constantFrom(1, -1).map(wallClock)],
  [
    4,
    fc.constantFrom(200, 1000, 5000, 31_000, 120_000, 300_000).map(timersRun),
  ],
  [1, fc.constantFrom(1000, 31_000, 600_000).map(background)],
  [2, fc.constantFrom<15 | 30 | 45 | 60>(15, 30, 45, 60).map(sleepFor)],
  [2, fc.constantFrom(1000, 10_000, 40_000).map(nearDeadline)],
  [1, fc.constant(sleepCancel)],
  [1, fc.constant(anotherRadio)],
];
const commands: fc.Arbitrary<Command>[] = [
  ...weighted.flatMap(([weight, arbitrary]) =>
    Array.from({ length: weight }, () => arbitrary),
  ),
  fc.constant(dispose),
];

const day = fc.asyncProperty(
  fc.commands(commands, { maxCommands: 80, size: "large" }),
  async (cmds) => {
    jest.useFakeTimers({ now: new Date("2026-12-24T21:00:00Z") });
    const r = await listeningRig();
    const callTimes: number[] = [];
    const { calls } = r.player;
    const push = calls.push.bind(calls);
    calls.push = (...items) => {
      const at = r.platform.clock.now();
      callTimes.push(...items.map(() => at));
      return push(...items);
    };
    const w: World = {
      r,
      callTimes,
      disposed: false,
      source: null,
      playing: false,
      sounding: false,
      loaded: false,
      position: 0,
      stretchSince: null,
      pausedAt: null,
      attempts: [],
      lastSourceAt: null,
      target: null,
      seekPending: false,
      deadline: null,
      listenerPlayedAt: -Infinity,
      steps: 0,
    };
    try {
      await fc.asyncModelRun(() => ({ model: {}, real: w }), cmds);
    } finally {
      stepsTaken += w.steps;
      endRig(r);
      jest.useRealTimers();
    }
  },
);

test("random listening days keep the session's promises", async () => {
  const started = performance.now();
  let days = 0;
  for (let batch = 0; ; batch += 1) {
    const runs = 10;
    await fc.assert(day, { seed: SEED + batch, numRuns: runs });
    days += runs;
    if (DAYS > 0 ? days >= DAYS : performance.now() - started >= BUDGET_MS)
      break;
  }
  process.stdout.write(
    `listening days: ${days} (${stepsTaken} steps) from seed ${SEED} (LISTENING_SEED=${SEED} replays them) in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
  );
  expect(days).toBeGreaterThan(0);
});
