// A controller at home on a radio with a live broadcast and an archive, on the testing platform
// with fake timers, for the tests of what a listener meets while listening.
import {
  FakePlainStore,
  scriptedHttp,
  testingPlatform,
  type FakeAudioPlayer,
  type ScriptedHttp,
  type TestingPlatform,
} from "../../platform/testing";
import type { AudioStatusReport } from "../../platform/types";
import type { Episode } from "../../station";
import { RadioApp } from "../RadioApp";

import { episodeOf, serve, settle, siteOf, type FakeSite } from "./sites";

export const RADIO_A = "https://radio-uno.it/";
export const RADIO_B = "https://radio-due.it/";
export const LIVE_AUDIO = `${RADIO_A}diretta/stream.wav`;

export interface ListeningRig {
  app: RadioApp;
  http: ScriptedHttp;
  platform: TestingPlatform;
  sites: FakeSite[];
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
  const http = scriptedHttp();
  const platform = testingPlatform(http, {
    plainStore: options.plainStore ?? new FakePlainStore(),
  });
  const live = episodeOf(RADIO_A, 120, {
    ...(options.unflaggedLive ? {} : { live: true }),
    audio: LIVE_AUDIO,
  });
  const sites = [
    siteOf(RADIO_A, "Radio Uno", { live }),
    siteOf(RADIO_B, "Radio Due"),
  ];
  const app = new RadioApp(platform, {
    centerOrigin: "https://orvessa.example",
    pushProjectId: "progetto-prova",
  });
  app.start();
  await serve(http, sites);
  const choice = app.chooseSite(RADIO_A, true);
  await serve(http, sites);
  await choice;
  await serve(http, sites);
  await jest.advanceTimersByTimeAsync(4000);
  await serve(http, sites);
  const [archived, other] = app.state.archive as [Episode, Episode];
  return {
    app,
    http,
    platform,
    sites,
    player: platform.audio.player,
    live: app.state.station?.live as Episode,
    archived,
    other,
  };
}

/** Ends the rig: the controller goes, requests still on the wire fail. */
export function endRig(r: ListeningRig): void {
  r.app.dispose();
  for (const request of r.http.pending())
    request.fail(new TypeError("Network request failed"));
}

/** Lets the timers run `ms` on, the radio answering its refreshes meanwhile. */
export async function pass(r: ListeningRig, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5000) {
    await jest.advanceTimersByTimeAsync(Math.min(left, 5000));
    await serve(r.http, r.sites);
  }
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
