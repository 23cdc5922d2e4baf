/*
 * Drives the audio adapter against a double of expo-audio that keeps a log of native calls. Each
 * player the adapter asks for is added to one shared list, so a test can look at both the player
 * let go and the one put in its place. The list and the audio mode mock are emptied before each
 * test. Status events are sent by hand through the double.
 */
import type { AudioMode, AudioStatusReport } from "../types";

import { expoAudio } from "./audio";

type MockStatus = { [key: string]: unknown };

/**
 * Stands in for the native player. Its methods log their name and arguments in call order, while
 * volume and pitch correction are plain fields, so setting those leaves no entry in the log.
 */
class MockNativePlayer {
  volume = 1;
  shouldCorrectPitch = false;
  readonly calls: unknown[][] = [];
  readonly listeners = new Set<(status: MockStatus) => void>();
  readonly source: unknown;
  readonly options: unknown;
  constructor(source: unknown, options: unknown) {
    this.source = source;
    this.options = options;
  }
  replace(source: unknown) {
    this.calls.push(["replace", source]);
  }
  play() {
    this.calls.push(["play"]);
  }
  pause() {
    this.calls.push(["pause"]);
  }
  seekTo(seconds: number) {
    this.calls.push(["seekTo", seconds]);
    return Promise.resolve();
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.calls.push(["setActiveForLockScreen", ...args]);
  }
  setPlaybackRate(...args: unknown[]) {
    this.calls.push(["setPlaybackRate", ...args]);
  }
  remove() {
    this.calls.push(["remove"]);
  }
  release() {
    this.calls.push(["release"]);
  }
  addListener(event: string, listener: (status: MockStatus) => void) {
    this.calls.push(["addListener", event]);
    this.listeners.add(listener);
    // Removing really takes the listener out, so the size of the set shows whether the adapter
    // unsubscribed.
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: MockStatus) {
    for (const listener of this.listeners) listener(status);
  }
}

const mockMade: MockNativePlayer[] = [];
/**
 * The mock prefix matters: jest lifts the mock factory above the imports and lets it refer only to
 * outside variables named this way.
 */
const mockSetAudioMode = jest.fn((_mode: unknown) => Promise.resolve());

// Importing expo-audio throws under jest; the factory reaches the doubles only when called.
jest.mock("expo-audio", () => ({
  createAudioPlayer: (source: unknown, options: unknown) => {
    const player = new MockNativePlayer(source, options);
    mockMade.push(player);
    return player;
  },
  // The arrow reads the mock at call time; passing it directly would read it when the module is
  // loaded, before it has a value.
  setAudioModeAsync: (mode: unknown) => mockSetAudioMode(mode),
}));

/**
 * A full native status, including id and isLive, which the report must leave out: the mapping test
 * compares whole objects.
 */
const status = {
  id: "1",
  playing: true,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  currentTime: 42,
  duration: 0,
  error: null,
  isLive: true,
};

/**
 * The newest player is the one in use, since unloading makes a replacement.
 */
function lastNative(): MockNativePlayer {
  const native = mockMade[mockMade.length - 1];
  if (!native) throw new Error("no native player");
  return native;
}

beforeEach(() => {
  mockMade.length = 0;
  mockSetAudioMode.mockClear();
});

test("one player with no source, 500 ms status events, and no focus held while paused", () => {
  expoAudio.createPlayer();
  expect(mockMade).toHaveLength(1);
  expect(lastNative().source).toBeNull();
  expect(lastNative().options).toEqual({
    updateInterval: 500,
    keepAudioSessionActive: false,
  });
});

test.each<[string, Record<string, unknown>, Partial<AudioStatusReport>]>([
  ["as given", {}, { currentTime: 42, duration: 0, error: null }],
  ["an unknown time", { currentTime: Number.NaN }, { currentTime: null }],
  ["an error", { error: "Source error" }, { error: "Source error" }],
  ["the end", { didJustFinish: true }, { didJustFinish: true }],
])("status events are mapped: %s", (_, patch, expected) => {
  const player = expoAudio.createPlayer();
  const reports: AudioStatusReport[] = [];
  player.onStatus((report) => reports.push(report));
  // The patch overrides one native field, and the expected part overrides the same field of the
  // report: NaN for the current time must come out as null, while the other values stay.
  lastNative().emit({ ...status, ...patch });
  expect(reports).toEqual([
    {
      playing: true,
      isLoaded: true,
      isBuffering: false,
      didJustFinish: false,
      currentTime: 42,
      duration: 0,
      error: null,
      ...expected,
    },
  ]);
});

test("the lock screen is entered with its metadata and left", () => {
  const player = expoAudio.createPlayer();
  player.setLockScreen({ title: "Puntata" }, { isLiveStream: true });
  player.clearLockScreen();
  // The first logged call is the status subscription made on construction, so it is skipped.
  expect(lastNative().calls.slice(1)).toEqual([
    [
      "setActiveForLockScreen",
      true,
      { title: "Puntata" },
      { isLiveStream: true },
    ],
    ["setActiveForLockScreen", false],
  ]);
});

test("unload lets the native player go and carries listeners and volume over", () => {
  const player = expoAudio.createPlayer();
  const reports: AudioStatusReport[] = [];
  player.onStatus((report) => reports.push(report));
  player.replace("https://cdn.example.net/1.mp3");
  player.volume = 0.4;
  const old = lastNative();

  player.unload();

  // The whole log is compared, so the order counts: the player is paused and taken off the lock
  // screen before it is removed and released. Setting the volume to 0.4 is missing because it is a
  // field.
  expect(old.calls).toEqual([
    ["addListener", "playbackStatusUpdate"],
    ["replace", "https://cdn.example.net/1.mp3"],
    ["pause"],
    ["setActiveForLockScreen", false],
    ["remove"],
    ["release"],
  ]);
  expect(old.listeners.size).toBe(0);
  const fresh = lastNative();
  expect(fresh).not.toBe(old);
  expect(fresh.source).toBeNull();
  expect(fresh.volume).toBe(0.4);
  // The listener was added before the unload, yet it hears the fresh player without subscribing
  // again.
  fresh.emit(status);
  expect(reports).toHaveLength(1);

  // Nothing loaded since: nothing to let go.
  player.unload();
  // The first unload reset the loaded mark, so the second returns early and the count stays at the
  // original and its one replacement.
  expect(mockMade).toHaveLength(2);
});

test("the speed is set with pitch correction, the rate alone, and carried to a fresh player", () => {
  const player = expoAudio.createPlayer();
  player.replace("https://cdn.example.net/1.mp3");
  player.setRate(1.5);
  expect(lastNative().shouldCorrectPitch).toBe(true);
  // Comparing the exact array would catch a second argument to the native call.
  expect(lastNative().calls.at(-1)).toEqual(["setPlaybackRate", 1.5]);
  player.unload();
  const fresh = lastNative();
  expect(fresh.shouldCorrectPitch).toBe(true);
  // Looked for anywhere in the log, as the fresh player gets its rate before the status
  // subscription is added, so the rate is not the last call.
  expect(fresh.calls).toContainEqual(["setPlaybackRate", 1.5]);
});

test("after release every call does nothing", async () => {
  const player = expoAudio.createPlayer();
  player.release();
  const native = lastNative();
  // Counted after the release, so its own pause, lock screen, remove and release calls are already
  // included.
  const before = native.calls.length;
  player.replace("https://cdn.example.net/1.mp3");
  player.play();
  player.volume = 0.5;
  player.setRate(2);
  await player.seekTo(3);
  player.unload();
  expect(native.calls.length).toBe(before);
  // An unload after the release must not bring a new native player to life.
  expect(mockMade).toHaveLength(1);
});

test.each<[AudioMode["interruptionMode"], string]>([
  // Lasting focus: an app it interrupted does not start again when the radio pauses.
  ["doNotMix", "doNotMixPersistent"],
  ["duckOthers", "duckOthers"],
  ["mixWithOthers", "mixWithOthers"],
])(
  "the audio mode is passed with every key (%s as %s)",
  async (interruptionMode, native) => {
    await expoAudio.setAudioMode({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode,
      allowsRecording: false,
      allowsBackgroundRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    expect(mockSetAudioMode).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: native,
      allowsRecording: false,
      allowsBackgroundRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  },
);
