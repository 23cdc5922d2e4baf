// A controller at home on a radio with a live broadcast and an archive, on the testing platform
// with fake timers, for the tests of what a listener meets while listening.
import { FakePlainStore, type FakeAudioPlayer } from "../../platform/testing";
import type { AudioStatusReport } from "../../platform/types";
import type { Episode } from "../../station";

import { controllerHarness, RADIO_A, RADIO_B, type Harness } from "./harness";
import { episodeOf, settle, siteOf } from "./sites";

export { RADIO_A, RADIO_B };
export const LIVE_AUDIO = `${RADIO_A}diretta/stream.wav`;

export interface ListeningRig extends Harness {
  player: FakeAudioPlayer;
  live: Episode;
  archived: Episode;
  other: Episode;
}

export interface RigOptions {
  /** The station's live record without its own "live" flag. */
  unflaggedLive?: boolean;
  plainStore?: FakePlainStore;
}

/** Radio A chosen and at home; the first refresh answered, halfway to the next. */
export async function listeningRig(
  options: RigOptions = {},
): Promise<ListeningRig> {
  const live = episodeOf(RADIO_A, 120, {
    ...(options.unflaggedLive ? {} : { live: true }),
    audio: LIVE_AUDIO,
  });
  const h = controllerHarness({
    platform: { plainStore: options.plainStore ?? new FakePlainStore() },
    sites: [
      siteOf(RADIO_A, "Radio Uno", { live }),
      siteOf(RADIO_B, "Radio Due"),
    ],
  });
  const { app } = h;
  app.start();
  await h.serve();
  const choice = app.chooseSite(RADIO_A, true);
  await h.serve();
  await choice;
  await h.serve();
  await jest.advanceTimersByTimeAsync(4000);
  await h.serve();
  const [archived, other] = app.state.archive as [Episode, Episode];
  return {
    ...h,
    player: h.platform.audio.player,
    live: app.state.station?.live as Episode,
    archived,
    other,
  };
}

/** Ends the rig: the controller goes, requests still on the wire fail. */
export function endRig(r: ListeningRig): void {
  r.end();
}

/** Lets the timers run `ms` on, the radio answering its refreshes meanwhile. */
export async function pass(r: ListeningRig, ms: number): Promise<void> {
  await r.pass(ms, 5000);
  await settle();
}

export const SOUND: Partial<AudioStatusReport> = {
  playing: true,
  isLoaded: true,
  isBuffering: false,
};

/** The player reports, and everything that follows from it settles. */
export async function report(
  r: ListeningRig,
  patch: Partial<AudioStatusReport>,
): Promise<void> {
  r.player.emit(patch);
  await settle();
}

/** Plays `episode` and hears it: one minute in for an archived one. */
export async function hearing(
  r: ListeningRig,
  episode: Episode,
): Promise<void> {
  await r.app.play(episode);
  await report(r, { ...SOUND, currentTime: 60, duration: 1800 });
}

export const sources = (r: ListeningRig): number =>
  r.player.controls.filter((call) => call.kind === "replace").length;

export const lastControl = (r: ListeningRig): string | undefined =>
  r.player.controls
    .filter((call) => call.kind === "play" || call.kind === "pause")
    .at(-1)?.kind;
