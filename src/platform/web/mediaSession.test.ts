/*
 * Drives the media session binding with a fake session and a fake player, then reads what each was
 * told. Calls on the binding end up in the session's fields, handlers and positions; calling a
 * stored handler, as a media key would, ends up in the player's calls.
 */
import type { AudioStatusReport } from "../types";

import { MediaSessionBinding, type SessionLike } from "./mediaSession";

type Handler = Parameters<SessionLike["setActionHandler"]>[1];

/**
 * Keeps the handlers set at the moment: a null handler removes its action, so the map's keys are
 * the actions on offer.
 */
function fakeSession() {
  const handlers = new Map<string, Handler>();
  const positions: unknown[] = [];
  const session: SessionLike = {
    metadata: null,
    playbackState: "none",
    setActionHandler: (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    // A call without a state, which clears the position, is recorded as null and so can be told
    // from no call at all.
    setPositionState: (state) => positions.push(state ?? null),
  };
  return { session, handlers, positions };
}

function setup() {
  const { session, handlers, positions } = fakeSession();
  const calls: unknown[][] = [];
  const player = {
    play: () => calls.push(["play"]),
    pause: () => calls.push(["pause"]),
    seekTo: async (seconds: number) => {
      calls.push(["seekTo", seconds]);
    },
  };
  // The maker wraps its input in "made", which proves that the metadata went through it.
  const binding = new MediaSessionBinding(player, () => ({
    session,
    metadata: (init) => ({ made: init }),
  }));
  return { binding, session, handlers, positions, calls };
}

/**
 * A loaded, paused report at 0; each test names just what differs.
 */
const report = (patch: Partial<AudioStatusReport>): AudioStatusReport => ({
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  currentTime: 0,
  duration: 0,
  error: null,
  ...patch,
});

const episode = {
  title: "Mattino · puntata 3",
  artist: "Radio Aurora",
  albumTitle: "Radio Aurora",
  artworkUrl: "https://aurora.example/cover.png",
};

test("an archived episode: its title, radio and artwork, its state and position, and every action", () => {
  const { binding, session, handlers, positions, calls } = setup();
  binding.show(episode, { isLiveStream: false });
  expect(session.metadata).toEqual({
    made: {
      title: "Mattino · puntata 3",
      artist: "Radio Aurora",
      album: "Radio Aurora",
      artwork: [{ src: "https://aurora.example/cover.png" }],
    },
  });
  binding.reported(report({ playing: true, currentTime: 100, duration: 600 }));
  expect(session.playbackState).toBe("playing");
  expect(positions.at(-1)).toEqual({
    duration: 600,
    position: 100,
    playbackRate: 1,
  });
  expect([...handlers.keys()].sort()).toEqual(
    ["pause", "play", "seekbackward", "seekforward", "seekto"].sort(),
  );
  // Each jump counts from the last target, with no report in between: 100 - 15 = 85, 85 + 30 =
  // 115, then 590 as asked, and 590 + 30 = 620 is held to the duration, 600.
  handlers.get("seekbackward")?.({});
  handlers.get("seekforward")?.({});
  handlers.get("seekto")?.({ seekTime: 590 });
  handlers.get("seekforward")?.({});
  handlers.get("pause")?.({});
  handlers.get("play")?.({});
  expect(calls).toEqual([
    ["seekTo", 85],
    ["seekTo", 115],
    ["seekTo", 590],
    ["seekTo", 600],
    ["pause"],
    ["play"],
  ]);
  // The new rate reaches the session with the next report, not by this call itself.
  binding.setRate(1.5);
  binding.reported(report({ playing: false, currentTime: 12, duration: 600 }));
  expect(session.playbackState).toBe("paused");
  expect(positions.at(-1)).toEqual({
    duration: 600,
    position: 12,
    playbackRate: 1.5,
  });
});

test("the live broadcast plays and pauses but never seeks, and has no position", () => {
  const { binding, handlers, positions, session } = setup();
  // An episode is shown first so that its seek handlers exist and the live show has to take them
  // away.
  binding.show(episode, { isLiveStream: false });
  binding.show({ title: "In diretta" }, { isLiveStream: true });
  // Buffering counts as playing although the report says playing is false, and the duration of
  // 97,000 is ignored because the show is live.
  binding.reported(
    report({ isBuffering: true, currentTime: 30, duration: 97000 }),
  );
  expect(session.playbackState).toBe("playing");
  expect([...handlers.keys()].sort()).toEqual(["pause", "play"]);
  expect(positions.at(-1)).toBeNull();
  expect(session.metadata).toEqual({
    made: { title: "In diretta", artist: "", album: "", artwork: [] },
  });
});

test("leaving the media controls clears them; reports after that change nothing", () => {
  const { binding, handlers, session } = setup();
  binding.show(episode, { isLiveStream: false });
  binding.clear();
  // This report would set "playing" and a position if the binding were still shown.
  binding.reported(report({ playing: true, duration: 600 }));
  expect(session.metadata).toBeNull();
  expect(session.playbackState).toBe("none");
  expect(handlers.size).toBe(0);
});
