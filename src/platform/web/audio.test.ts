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
      return { remove: () => (emit = () => {}) };
    },
    replace: (source: unknown) => {
      calls.push(["replace", source]);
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
  expect(library.calls).not.toContainEqual(
    expect.arrayContaining(["setPlaybackRate"]),
  );
  player.setRate(1.25);
  player.replace("https://radio.example/b.mp3");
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
  library.emit({ ...status, currentTime: 0, duration: 60 });
  library.emit({
    ...status,
    currentTime: 60,
    duration: 60,
    didJustFinish: true,
  });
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
  player.replace("https://radio.example/a.mp3");
  player.play();
  player.unload();
  expect(library.calls.slice(-3)).toEqual([
    ["pause"],
    ["lockScreen", false],
    ["replace", null],
  ]);
});

test("after release nothing reaches the library or the listeners", async () => {
  const { library, player, reports } = setup();
  player.release();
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
  expect(library.calls).toEqual([
    ["pause"],
    ["replace", "https://radio.example/a.mp3"],
  ]);
});
