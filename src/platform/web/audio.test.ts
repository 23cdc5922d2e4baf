/*
 * Drives `webAudio` against two fakes of expo-audio's player. The one from `libraryPlayer` has no
 * `media`, so the adapter falls back to the statuses emitted through its listener, and its
 * recorded calls show the order of commands. The one from `withMedia` has an element that is
 * replaced with each source, so there the reports come from the events a test fires on it. Both
 * must be handed to the `createAudioPlayer` mock before `createPlayer` runs, since the adapter
 * takes its library player while it is constructed.
 */
import { createAudioPlayer } from "expo-audio";

import type { AudioStatusReport } from "../types";

import { webAudio } from "./audio";

jest.mock("expo-audio", () => ({ createAudioPlayer: jest.fn() }));

type Emit = (status: Record<string, unknown>) => void;

/** expo-audio's web player as far as the adapter uses it; every call is recorded. */
function libraryPlayer() {
  const calls: unknown[][] = [];
  let emit: Emit = () => {};
  const player = {
    volume: 1,
    addListener: (_: string, listener: Emit) => {
      emit = listener;
      // Removing the subscription puts the empty function back, so a status emitted after
      // `release` goes nowhere.
      return { remove: () => (emit = () => {}) };
    },
    replace: (source: unknown) => {
      calls.push(["replace", source]);
      // Mimics the fresh element of a new source. A volume set before the library's `replace` is
      // lost, so the adapter has to write it afterwards.
      player.volume = 1;
    },
    play: () => calls.push(["play"]),
    pause: () => calls.push(["pause"]),
    seekTo: async (seconds: number) => {
      calls.push(["seekTo", seconds]);
    },
    setActiveForLockScreen: (...args: unknown[]) =>
      calls.push(["lockScreen", ...args]),
    release: () => calls.push(["release"]),
    setPlaybackRate: (...args: unknown[]) =>
      calls.push(["setPlaybackRate", ...args]),
  };
  return {
    player,
    calls,
    // Looks up `emit` at call time. Returning the variable itself would hand out the initial empty
    // function, because `addListener` runs only later, when the adapter is created.
    emit: (status: Record<string, unknown>) => emit(status),
  };
}

function setup() {
  const library = libraryPlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(library.player as never);
  const player = webAudio.createPlayer();
  const reports: AudioStatusReport[] = [];
  player.onStatus((report) => reports.push(report));
  return { library, player, reports };
}

/**
 * An idle, loaded status without error; tests spread it and override only the fields they are
 * about.
 */
const status = {
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  currentTime: 0,
  duration: 0,
  error: null,
};

test("a new source keeps the app's volume, since each source is a new element", () => {
  const { library, player } = setup();
  player.volume = 0.03;
  player.replace("https://radio.example/a.mp3");
  expect(library.player.volume).toBe(0.03);
  expect(player.volume).toBe(0.03);
});

test("the speed asks for pitch correction and is set again on each new element", () => {
  const { library, player } = setup();
  player.replace("https://radio.example/a.mp3");
  // The rate is still 1, which a new element has anyway, so `replace` sends no rate.
  expect(library.calls).not.toContainEqual(
    expect.arrayContaining(["setPlaybackRate"]),
  );
  player.setRate(1.25);
  player.replace("https://radio.example/b.mp3");
  // Six calls in all; the slice drops the pause and replace of the first source. The rate has to
  // follow "replace", since before it the setting would go to the element being left.
  expect(library.calls.slice(-4)).toEqual([
    ["setPlaybackRate", 1.25, "high"],
    ["pause"],
    ["replace", "https://radio.example/b.mp3"],
    ["setPlaybackRate", 1.25, "high"],
  ]);
});

test("the end is reported once, in the first report that has it, and again after a new start", () => {
  const { library, player, reports } = setup();
  library.emit({
    ...status,
    currentTime: 59.9,
    duration: 60,
    didJustFinish: true,
  });
  library.emit({
    ...status,
    currentTime: 60,
    duration: 60,
    didJustFinish: true,
  });
  // A report without the end clears the adapter's `ended` flag, so the next end counts as new.
  library.emit({ ...status, currentTime: 0, duration: 60 });
  library.emit({
    ...status,
    currentTime: 60,
    duration: 60,
    didJustFinish: true,
  });
  // No report without the end comes between these two, so only the reset inside `replace` lets the
  // fifth report say true again.
  player.replace("https://radio.example/b.mp3");
  library.emit({
    ...status,
    currentTime: 60,
    duration: 60,
    didJustFinish: true,
  });
  expect(reports.map((report) => report.didJustFinish)).toEqual([
    true,
    false,
    false,
    true,
    true,
  ]);
});

// An unknown position becomes null but an unknown duration becomes 0, so NaN reaches no listener.
test.each([
  [{ currentTime: Number.NaN, duration: Number.NaN }, null, 0],
  [{ currentTime: 12.5, duration: 300 }, 12.5, 300],
])("times %j are reported as %j and %j", (times, currentTime, duration) => {
  const { library, reports } = setup();
  library.emit({ ...status, ...times, error: "Playback error (code 4)" });
  expect(reports[0]).toMatchObject({
    currentTime,
    duration,
    error: "Playback error (code 4)",
  });
});

test("unload pauses, leaves the media controls and empties the player", () => {
  const { library, player } = setup();
  const session = {
    metadata: null as unknown,
    playbackState: "none",
    setActionHandler: jest.fn(),
    setPositionState: jest.fn(),
  };
  const navigator = globalThis.navigator as unknown as Record<string, unknown>;
  const before = navigator.mediaSession;
  // Put on the shared global navigator, hence the `finally` that restores the former value even
  // when an expectation fails.
  navigator.mediaSession = session;
  try {
    player.replace("https://radio.example/a.mp3");
    player.setLockScreen({ title: "Puntata" }, { isLiveStream: false });
    player.play();
    // Proves that the controls were shown, so the null after `unload` means they were cleared and
    // not that they never appeared.
    expect(session.metadata).not.toBeNull();
    player.unload();
    expect(library.calls.slice(-2)).toEqual([["pause"], ["replace", null]]);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect(session.setActionHandler).toHaveBeenLastCalledWith("seekto", null);
  } finally {
    navigator.mediaSession = before;
  }
});

test("after release nothing reaches the library or the listeners", async () => {
  const { library, player, reports } = setup();
  player.release();
  // Counted after `release`, whose own call is recorded too; whatever lies beyond this index came
  // from a player already released.
  const before = library.calls.length;
  player.replace("https://radio.example/a.mp3");
  player.play();
  await player.seekTo(3);
  library.emit(status);
  expect(library.calls.slice(before)).toEqual([]);
  expect(library.calls.at(-1)).toEqual(["release"]);
  expect(reports).toEqual([]);
});

test("a new source goes in paused, so the library never starts it with a play nobody waits for", () => {
  const { library, player } = setup();
  player.replace("https://radio.example/a.mp3");
  // The pause is sent even though nothing was playing. It has to come first: the library resumes a
  // playing player on its new source by itself.
  expect(library.calls).toEqual([
    ["pause"],
    ["replace", "https://radio.example/a.mp3"],
  ]);
});

/** The element's side of a web player: state that a test sets and events that it fires. */
class FakeMedia extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  error: { code: number } | null = null;
  constructor(public src: string) {
    super();
  }
  /**
   * Changes the state but fires nothing. A test fires "play" itself, so each report can be matched
   * to an event written in the test.
   */
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  /** Sets the state, then fires the event, as the browser does. */
  fire(type: string, state: Partial<FakeMedia> = {}): void {
    // The adapter's handler runs synchronously inside `dispatchEvent` and reads the element there,
    // so the state has to be in place before the event.
    Object.assign(this, state);
    this.dispatchEvent(new Event(type));
  }
}

/** A library player whose `media` is a new FakeMedia for each source, as expo-audio's. */
function withMedia() {
  const elements: FakeMedia[] = [];
  const library = {
    media: new FakeMedia(""),
    volume: 1,
    addListener: () => ({ remove: () => {} }),
    replace: (source: string | null) => {
      // The adapter rebinds only when it sees a different object, so each source needs its own
      // element. `elements[0]` belongs to the first `replace`; the initial element is not in the
      // list.
      library.media = new FakeMedia(source ?? "");
      elements.push(library.media);
    },
    // As a browser: "pause" only when the element was playing.
    pause: () => {
      // Fires while the adapter is still bound to the old element, so replacing or unloading a
      // playing source adds one last report from it.
      if (!library.media.paused) library.media.fire("pause", { paused: true });
    },
    setActiveForLockScreen: () => {},
    release: () => {},
  };
  jest.mocked(createAudioPlayer).mockReturnValue(library as never);
  const player = webAudio.createPlayer();
  const reports: AudioStatusReport[] = [];
  player.onStatus((report) => reports.push(report));
  // Shortens each report to the flags that are true: "playing loaded", "buffering loaded", or ""
  // when none holds. It is a function so that every call sees the reports so far.
  const facts = () =>
    reports.map(({ playing, isBuffering, isLoaded }) =>
      [playing && "playing", isBuffering && "buffering", isLoaded && "loaded"]
        .filter(Boolean)
        .join(" "),
    );
  return { library, player, reports, facts, elements };
}

test("a live start: buffering from the press until the element plays, then playing, with no flip", () => {
  const { library, player, facts } = withMedia();
  player.replace("https://radio.example/live.wav");
  player.play();
  const media = library.media;
  media.fire("play");
  media.fire("waiting");
  // A live stream's infinite duration is reported as 0; the flags do not depend on it.
  media.fire("loadedmetadata", { readyState: 1, duration: Infinity });
  media.fire("loadeddata", { readyState: 2 });
  media.fire("canplay", { readyState: 3 });
  media.fire("playing", { currentTime: 0.01 });
  // 0.59 s past the position last reported, over the half second needed, so this event gives a
  // report too.
  media.fire("timeupdate", { currentTime: 0.6 });
  media.fire("canplaythrough", { readyState: 4 });
  expect(facts()).toEqual([
    "buffering loaded",
    "buffering loaded",
    "buffering loaded",
    "buffering loaded",
    // canplay comes before the element renders anything: still waiting for "playing".
    "buffering loaded",
    "playing loaded",
    "playing loaded",
    "playing loaded",
  ]);
});

// "waiting" marks the element as starved, while "stalled" does not: there `readyState` alone
// decides, 2 being too little and 4 enough. An error also takes "loaded" away, which leaves the
// empty string.
test.each([
  ["waiting", { readyState: 2 }, "buffering loaded"],
  ["stalled", { readyState: 2 }, "buffering loaded"],
  // Stalled with data still in hand: the sound goes on.
  ["stalled", { readyState: 4 }, "playing loaded"],
  ["pause", { paused: true }, "loaded"],
  ["ended", { ended: true }, "loaded"],
  ["error", { error: { code: 2 } }, ""],
])("while playing, %s with %j reports %j", (type, state, expected) => {
  const { library, player, facts, reports } = withMedia();
  player.replace("https://radio.example/a.wav");
  player.play();
  library.media.fire("playing", { readyState: 4, currentTime: 3 });
  library.media.fire(type, state);
  expect(facts().slice(-2)).toEqual(["playing loaded", expected]);
  if (type === "error") {
    expect(reports.at(-1)?.error).toBe("Playback error (code 2)");
  }
  if (type === "ended") expect(reports.at(-1)?.didJustFinish).toBe(true);
});

test("after a wait, playing again only once the element says so", () => {
  const { library, player, facts } = withMedia();
  player.replace("https://radio.example/a.wav");
  player.play();
  const media = library.media;
  media.fire("playing", { readyState: 4, currentTime: 3 });
  media.fire("waiting", { readyState: 2 });
  // `readyState` 3 would be enough data, but the wait is ended only by a "playing" event, so this
  // still reports buffering.
  media.fire("canplay", { readyState: 3 });
  media.fire("playing");
  expect(facts()).toEqual([
    "playing loaded",
    "buffering loaded",
    "buffering loaded",
    "playing loaded",
  ]);
});

test("the position is reported every half second of play, and at once when it goes back", () => {
  const { library, player, reports } = withMedia();
  player.replace("https://radio.example/a.wav");
  library.media.fire("playing", { paused: false, readyState: 4 });
  // Starting from the report at 0, the times 0.2 and 0.4 are too close; 0.55 is reported; 0.8 is
  // only 0.25 further; 1.1 is 0.55 further and reported; 0.3 lies behind, so it is reported
  // without waiting.
  for (const time of [0.2, 0.4, 0.55, 0.8, 1.1, 0.3]) {
    library.media.fire("timeupdate", { currentTime: time });
  }
  expect(reports.map((report) => report.currentTime)).toEqual([
    0, 0.55, 1.1, 0.3,
  ]);
});

test("a new source: the old element's events no longer count, the new one's do", () => {
  const { library, player, facts, elements } = withMedia();
  player.replace("https://radio.example/a.wav");
  player.play();
  library.media.fire("playing", { readyState: 4 });
  player.replace("https://radio.example/b.wav");
  // Counted after `replace`, because its pause makes the old element report once more before it is
  // unbound.
  const before = facts().length;
  elements[0]?.fire("pause", { paused: true });
  elements[0]?.fire("emptied", { readyState: 0 });
  expect(facts().length).toBe(before);
  player.play();
  elements[1]?.fire("play");
  expect(facts().at(-1)).toBe("buffering loaded");
  player.unload();
  const paused = facts().length;
  elements[1]?.fire("playing", { readyState: 4 });
  expect(facts().length).toBe(paused);
  // Unloading also makes an element, the third, with an empty `src`. It counts as not loaded, so
  // no flag is left.
  elements[2]?.fire("emptied");
  expect(facts().at(-1)).toBe("");
});
