// The tests drive the controller's own batching store, as the app does.
// eslint-disable-next-line no-restricted-imports
import { StateStore } from "../controller/store";
import { FakeAppState } from "../platform/testing/appState";
import { FakeAudio, type FakeAudioPlayer } from "../platform/testing/audio";
import { FakeClock } from "../platform/testing/clock";
import { FakeNetwork } from "../platform/testing/network";
import { settle } from "../platform/testing/settle";
import { stationOf } from "../station/testing/builders";
import type { Episode, Station } from "../station";

import { FADE_RAMP_MS, FADE_START_VOLUME, PlaybackFade } from "./fade";
import {
  NO_AUDIO_MESSAGE,
  play,
  PLAYER_ERROR_MESSAGE,
  playbackMode,
  seek,
  setAudioMode,
  stop,
  UNSAFE_AUDIO_MESSAGE,
  type PlayerHost,
  type PlayerState,
} from "./player";
import {
  followForeground,
  followPlayerStatus,
  playerWatches,
} from "./playerStatus";
import { StreamRepair } from "./recovery";
import { ListeningSession } from "./session";
import { emptyStatus } from "./status";

const SITE = "https://radio.example.it/";

function episode(id: number, extra: Partial<Episode> = {}): Episode {
  return {
    id,
    title: `Puntata ${id}`,
    url: `${SITE}puntate/${id}/`,
    chat: `${SITE}chat/${id}/`,
    audio: `https://cdn.example.net/${id}.mp3`,
    ...extra,
  };
}

const station = stationOf(SITE, {
  name: "Radio Esempio",
  logo: "https://cdn.example.net/logo.png",
});

function textOf(failure: unknown): string {
  return failure instanceof Error
    ? failure.message
    : "Operazione non riuscita. Riprova.";
}

interface Rig {
  host: PlayerHost;
  store: StateStore<PlayerState>;
  player: FakeAudioPlayer;
  audio: FakeAudio;
  unfollow: () => void;
}

async function rig(initial: Partial<PlayerState> = {}): Promise<Rig> {
  const audio = new FakeAudio();
  const player = audio.createPlayer();
  const store = new StateStore<PlayerState>({
    station,
    loadedEpisode: null,
    openedEpisode: null,
    status: emptyStatus,
    errorMessage: "",
    reconnecting: false,
    ...initial,
  });
  const fade = new PlaybackFade((value) => {
    player.volume = value;
  });
  const own = {
    get state() {
      return store.state;
    },
    update: (patch: Partial<PlayerState>) => store.update(patch),
    player,
    fade,
  };
  const session = new ListeningSession(own, new FakeClock());
  const repair = new StreamRepair(
    own,
    session,
    new FakeNetwork(),
    new FakeAppState(),
  );
  const host: PlayerHost = {
    get state() {
      return store.state;
    },
    update: own.update,
    message: textOf,
    player,
    fade,
    session,
    repair,
    disposed: false,
  };
  for (const reaction of playerWatches(host)) store.react(reaction);
  const unfollow = followPlayerStatus(host);
  store.open();
  await settle();
  player.calls.length = 0;
  return { host, store, player, audio, unfollow };
}

/** A rig whose player holds `loaded` and reports `report`. */
async function loadedRig(
  loaded: Episode,
  report: Parameters<FakeAudioPlayer["emit"]>[0],
): Promise<Rig> {
  const r = await rig({ loadedEpisode: loaded });
  r.player.emit({ isLoaded: true, duration: 1800, currentTime: 60, ...report });
  await settle();
  r.player.calls.length = 0;
  return r;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("play: the source decision", () => {
  const first = episode(1);
  test.each<
    [string, Episode | null, Episode, Parameters<FakeAudioPlayer["emit"]>[0]]
  >([
    ["nothing loaded", null, first, {}],
    ["another episode loaded", episode(2), first, { isLoaded: true }],
    [
      "the same id with another audio link",
      episode(1, { audio: "https://cdn.example.net/live-2.mp3" }),
      first,
      { isLoaded: true },
    ],
    ["the status not loaded", first, first, { isLoaded: false }],
    ["the status in error", first, first, { isLoaded: true, error: "boom" }],
  ])("%s: replaces the source", async (_, loaded, chosen, report) => {
    const r = await rig({ loadedEpisode: loaded });
    r.player.emit(report);
    await settle();
    r.player.calls.length = 0;

    await play(r.host, chosen);

    expect(r.player.controls).toEqual([
      { kind: "replace", uri: chosen.audio },
      expect.objectContaining({ kind: "lockScreen" }),
      { kind: "play" },
    ]);
    expect(r.player.volumes).toEqual([1, FADE_START_VOLUME]);
    expect(r.store.state.loadedEpisode).toBe(chosen);
    expect(r.store.state.status.error).toBeNull();
    expect(r.store.state.errorMessage).toBe("");
  });

  test("the paused loaded episode keeps its source and position", async () => {
    const r = await loadedRig(first, { playing: false });
    await play(r.host, first);
    expect(r.player.controls.map((call) => call.kind)).toEqual([
      "lockScreen",
      "play",
    ]);
    expect(r.player.volumes).toEqual([1, FADE_START_VOLUME]);
  });

  test("the audio link is passed as the episode holds it", async () => {
    const raw = episode(3, { audio: "https://CDN.example.net/a b.mp3" });
    const r = await rig();
    await play(r.host, raw);
    expect(r.player.controls[0]).toEqual({ kind: "replace", uri: raw.audio });
  });
});

describe("play: the pause branch", () => {
  test("pauses the playing episode at full volume and leaves the message", async () => {
    const first = episode(1);
    const r = await loadedRig(first, { playing: true });
    r.store.update({ errorMessage: "Testo di prima" });

    await play(r.host, first);

    expect(r.player.controls).toEqual([{ kind: "pause" }]);
    expect(r.player.volumes).toEqual([1]);
    expect(r.store.state.errorMessage).toBe("Testo di prima");
  });

  test("a second play resumes with the fade, ramping once it really plays", async () => {
    const first = episode(1);
    const r = await loadedRig(first, { playing: true });
    await play(r.host, first);
    r.player.emit({ playing: false });
    await settle();

    await play(r.host, first);
    expect(r.player.controls.at(-1)).toEqual({ kind: "play" });
    expect(r.player.volume).toBe(FADE_START_VOLUME);
    await settle();
    jest.advanceTimersByTime(2000);
    expect(r.player.volume).toBe(FADE_START_VOLUME);

    r.player.emit({ playing: true });
    await settle();
    jest.advanceTimersByTime(600);
    expect(r.player.volume).toBeCloseTo(0.515, 2);
    jest.advanceTimersByTime(600);
    expect(r.player.volume).toBe(1);
  });

  test("opening the page of the episode already playing keeps it at full volume", async () => {
    const first = episode(1);
    const r = await loadedRig(first, { playing: true });

    await play(r.host, first, true);

    expect(r.store.state.openedEpisode).toBe(first);
    expect(r.player.controls.map((call) => call.kind)).toEqual([
      "lockScreen",
      "play",
    ]);
    expect(r.player.volumes).toEqual([]);
  });
});

describe("play: restart after the end", () => {
  async function finished(): Promise<Rig> {
    const r = await loadedRig(episode(1), { playing: true });
    r.player.emit({ playing: false, didJustFinish: true, currentTime: 1800 });
    // The next periodic event no longer says so.
    r.player.emit({});
    await settle();
    r.player.calls.length = 0;
    return r;
  }

  test("the finished episode keeps saying so until played again", async () => {
    const r = await finished();
    expect(r.store.state.status.justFinished).toBe(true);
  });

  test("seeks to 0 and waits for it before playing", async () => {
    const r = await finished();
    r.player.seekResult = "hold";
    const playing = play(r.host, episode(1));
    await settle();
    expect(r.player.controls).toEqual([{ kind: "seek", seconds: 0 }]);

    r.player.heldSeeks[0]!.resolve();
    await playing;
    expect(r.player.controls.map((call) => call.kind)).toEqual([
      "seek",
      "lockScreen",
      "play",
    ]);
    expect(r.player.volumes).toEqual([1, FADE_START_VOLUME]);
    expect(r.store.state.status.justFinished).toBe(false);

    r.player.emit({ playing: true, currentTime: 0 });
    await settle();
    jest.advanceTimersByTime(FADE_RAMP_MS);
    expect(r.player.volume).toBe(1);
  });

  test("a stop during the seek is not undone", async () => {
    const r = await finished();
    r.player.seekResult = "hold";
    const playing = play(r.host, episode(1));
    await settle();
    stop(r.host);
    r.player.heldSeeks[0]!.resolve();
    await playing;
    expect(r.player.controls.map((call) => call.kind)).toEqual([
      "seek",
      "pause",
      "clearLockScreen",
      "unload",
    ]);
    expect(r.player.volumes).toEqual([1]);
    expect(r.store.state.loadedEpisode).toBeNull();
  });

  test("a failing seek shows its text and restores full volume", async () => {
    const r = await finished();
    r.player.seekResult = new Error("Posizione non raggiungibile.");
    await play(r.host, episode(1));
    expect(r.player.controls).toEqual([{ kind: "seek", seconds: 0 }]);
    expect(r.player.volumes).toEqual([1]);
    expect(r.store.state.errorMessage).toBe("Posizione non raggiungibile.");
    expect(r.store.state.status.justFinished).toBe(true);
  });

  test("a seek of the slider sets the end aside: play goes on from there", async () => {
    const r = await finished();
    seek(r.host, 120);
    await settle();
    expect(r.store.state.status.justFinished).toBe(false);
    await play(r.host, episode(1));
    expect(r.player.controls.map((call) => call.kind)).toEqual([
      "seek",
      "lockScreen",
      "play",
    ]);
    expect(r.player.controls[0]).toEqual({ kind: "seek", seconds: 120 });
  });
});

describe("play: links that cannot play", () => {
  test.each([undefined, null, false, 0, ""])(
    "audio %p: the page opens, the player is untouched",
    async (audio) => {
      const r = await rig();
      const quiet = episode(5, { audio } as unknown as Partial<Episode>);
      await play(r.host, quiet, true);
      expect(r.store.state.openedEpisode).toBe(quiet);
      expect(r.store.state.errorMessage).toBe(NO_AUDIO_MESSAGE);
      expect(r.player.controls).toEqual([]);
      expect(r.player.volumes).toEqual([1]);
    },
  );

  test.each([
    "http://cdn.example.net/1.mp3",
    "https://user:secret@cdn.example.net/1.mp3",
    "not a link",
  ])("audio %p is refused", async (audio) => {
    const r = await rig();
    await play(r.host, episode(6, { audio }));
    expect(r.store.state.errorMessage).toBe(UNSAFE_AUDIO_MESSAGE);
    expect(r.store.state.loadedEpisode).toBeNull();
    expect(r.player.controls).toEqual([]);
  });
});

test.each<[string, Partial<Episode>, Station | null, object]>([
  [
    "the cover",
    { cover: "https://cdn.example.net/c.jpg" },
    station,
    {
      title: "Puntata 7",
      artist: "Radio Esempio",
      albumTitle: "Radio Esempio",
      artworkUrl: "https://cdn.example.net/c.jpg",
    },
  ],
  [
    "the logo",
    { cover: "" },
    station,
    {
      title: "Puntata 7",
      artist: "Radio Esempio",
      albumTitle: "Radio Esempio",
      artworkUrl: "https://cdn.example.net/logo.png",
    },
  ],
  [
    "no artwork",
    {},
    { ...station, logo: null },
    {
      title: "Puntata 7",
      artist: "Radio Esempio",
      albumTitle: "Radio Esempio",
    },
  ],
  ["no station", {}, null, { title: "Puntata 7" }],
])("lock screen with %s", async (_, extra, owner, metadata) => {
  const r = await rig({ station: owner });
  await play(r.host, episode(7, extra));
  expect(r.player.controls[1]).toEqual({
    kind: "lockScreen",
    metadata,
    options: {
      isLiveStream: false,
      showSeekBackward: true,
      showSeekForward: true,
      seekBackwardIntervalSeconds: 15,
      seekForwardIntervalSeconds: 30,
    },
  });
});

test("a live broadcast goes to the lock screen as a live stream, with no seeking", async () => {
  const r = await rig();
  await play(r.host, episode(8, { live: true }));
  expect(r.player.controls[1]).toEqual({
    kind: "lockScreen",
    metadata: {
      title: "Puntata 8",
      artist: "Radio Esempio",
      albumTitle: "Radio Esempio",
      artworkUrl: "https://cdn.example.net/logo.png",
    },
    options: { isLiveStream: true },
  });
});

describe("the fade watch", () => {
  async function preparedRig(): Promise<Rig> {
    const r = await rig();
    await play(r.host, episode(1));
    await settle();
    return r;
  }

  test("ramps only once playing, loaded and not buffering", async () => {
    const r = await preparedRig();
    r.player.emit({ playing: true, isLoaded: true, isBuffering: true });
    await settle();
    jest.advanceTimersByTime(1500);
    expect(r.player.volume).toBe(FADE_START_VOLUME);

    r.player.emit({ isBuffering: false });
    await settle();
    jest.advanceTimersByTime(FADE_RAMP_MS);
    expect(r.player.volume).toBe(1);
  });

  // After an error the ramp stays stopped; what follows is the first retry's own start.
  test.each([
    ["an error", { error: "boom" }, [1, FADE_START_VOLUME]],
    ["the end", { didJustFinish: true }, []],
  ])("%s during the ramp cancels it", async (_, report, later) => {
    const r = await preparedRig();
    r.player.emit({ playing: true, isLoaded: true });
    await settle();
    jest.advanceTimersByTime(400);
    r.player.emit({ playing: false, ...report });
    await settle();
    expect(r.player.volume).toBe(1);
    const writes = r.player.volumes.length;
    jest.advanceTimersByTime(2000);
    expect(r.player.volumes.slice(writes)).toEqual(later);
  });

  test("a switch between playing sources runs it at once", async () => {
    const r = await preparedRig();
    r.player.emit({ playing: true, isLoaded: true });
    await settle();
    jest.advanceTimersByTime(FADE_RAMP_MS);

    await play(r.host, episode(2));
    expect(r.player.volume).toBe(FADE_START_VOLUME);
    await settle();
    // No new status event: the change of loaded episode alone starts the ramp.
    jest.advanceTimersByTime(FADE_RAMP_MS);
    expect(r.player.volume).toBe(1);
  });
});

describe("the player's status", () => {
  test("an error shows the sentence and stays until a new source", async () => {
    const first = episode(1);
    // Paused: while sound is wanted (a play from anywhere) an error is repaired instead.
    const r = await loadedRig(first, { playing: false });
    r.player.emit({ playing: false, error: "boom" });
    r.player.emit({});
    await settle();
    expect(r.store.state.status.error).toBe("boom");
    expect(r.store.state.errorMessage).toBe(PLAYER_ERROR_MESSAGE);

    await play(r.host, first);
    expect(r.player.controls[0]).toEqual({ kind: "replace", uri: first.audio });
    await settle();
    expect(r.store.state.status.error).toBeNull();
    expect(r.store.state.errorMessage).toBe("");
  });

  test("events are written as they come, times included", async () => {
    const r = await rig();
    r.player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 12.5,
      duration: 300,
    });
    await settle();
    expect(r.store.state.status).toEqual({
      playing: true,
      loaded: true,
      buffering: false,
      error: null,
      justFinished: false,
      currentTime: 12.5,
      duration: 300,
    });
    r.unfollow();
    r.player.emit({ currentTime: 13 });
    await settle();
    expect(r.store.state.status.currentTime).toBe(12.5);
  });
});

test("leaving the foreground during a ramp sets full volume, the audio goes on", async () => {
  const r = await rig();
  const appState = new FakeAppState("active");
  const unfollow = followForeground(r.host, appState);
  await play(r.host, episode(1));
  r.player.emit({ playing: true, isLoaded: true });
  await settle();
  jest.advanceTimersByTime(400);

  appState.set("background");
  expect(r.player.volume).toBe(1);
  const writes = r.player.volumes.length;
  jest.advanceTimersByTime(2000);
  expect(r.player.volumes.length).toBe(writes);
  expect(r.player.controls.map((call) => call.kind)).not.toContain("pause");

  unfollow();
  expect(appState.listenerCount).toBe(0);
  expect(r.player.volumes.at(-1)).toBe(1);
});

test("stop empties the player and the next play loads again", async () => {
  const first = episode(1);
  const r = await loadedRig(first, { playing: true });
  stop(r.host);
  expect(r.player.controls.map((call) => call.kind)).toEqual([
    "pause",
    "clearLockScreen",
    "unload",
  ]);
  expect(r.player.volumes).toEqual([1]);
  expect(r.store.state.loadedEpisode).toBeNull();
  expect(r.store.state.status).toEqual(emptyStatus);

  await play(r.host, first);
  expect(r.player.controls.at(-3)).toEqual({
    kind: "replace",
    uri: first.audio,
  });
});

test("a failing seek of the slider is not reported", async () => {
  const r = await loadedRig(episode(1), { playing: true });
  r.player.seekResult = new Error("Posizione non raggiungibile.");
  seek(r.host, 30);
  await settle();
  expect(r.player.controls).toEqual([{ kind: "seek", seconds: 30 }]);
  expect(r.store.state.errorMessage).toBe("");
});

test("the audio mode plays silenced, in the background, without mixing", async () => {
  const audio = new FakeAudio();
  await setAudioMode(audio);
  expect(audio.modes).toEqual([playbackMode]);
  expect(playbackMode).toEqual({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: "doNotMix",
    allowsRecording: false,
    allowsBackgroundRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  audio.modeFailure = new Error("Sessione audio non disponibile.");
  await expect(setAudioMode(audio)).rejects.toThrow(
    "Sessione audio non disponibile.",
  );
});
