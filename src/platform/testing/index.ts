// In-memory fakes of every facility, for tests that drive the app step by step.
import type { Http, Platform } from "../types";

import { FakeAlert } from "./alert";
import { FakeAppState } from "./appState";
import { FakeAudio } from "./audio";
import { FakeClock } from "./clock";
import { NodeCrypto } from "./crypto";
import { FakeDevice } from "./device";
import {
  nodeDownloads,
  type FakeDownloads,
  type NodeDownloads,
} from "./downloads";
import { FakeLinks } from "./links";
import { FakeNetwork } from "./network";
import { FakePlainStore } from "./plainStore";
import { FakePush } from "./push";
import { FakeReduceMotion } from "./reduceMotion";
import { FakeShare } from "./share";
import type { FakeShortcuts } from "./shortcuts";
import { FakeStore } from "./store";

export * from "./alert";
export * from "./appState";
export * from "./audio";
export * from "./clock";
export * from "./crypto";
export * from "./device";
export * from "./downloads";
export * from "./http";
export * from "./links";
export * from "./network";
export * from "./plainStore";
export * from "./push";
export * from "./reduceMotion";
export * from "./settle";
export * from "./share";
export * from "./shortcuts";
export * from "./store";
export * from "./streamingAudio";

/** A whole platform of fakes; each facility stays reachable under its own fake type. */
export interface TestingPlatform extends Platform {
  /**
   * The one facility typed by its plain interface, since the caller supplies it and no default is
   * built here.
   */
  http: Http;
  store: FakeStore;
  crypto: NodeCrypto;
  device: FakeDevice;
  audio: FakeAudio;
  push: FakePush;
  links: FakeLinks;
  share: FakeShare;
  alert: FakeAlert;
  appState: FakeAppState;
  reduceMotion: FakeReduceMotion;
  network: FakeNetwork;
  /**
   * Null unless a test passes a `FakeShortcuts` in `overrides`, so code under test meets a
   * platform without shortcuts by default.
   */
  shortcuts: FakeShortcuts | null;
  /**
   * Has its own map, apart from `store`: a key written to one is not found in the other.
   */
  plainStore: FakePlainStore;
  clock: FakeClock;
  downloads: NodeDownloads | FakeDownloads;
}

/**
 * Builds new fakes with `new` on each call, so what one test stores or switches in them does not
 * reach a platform built later. The overrides are spread last and replace whole facilities: `{
 * network: new FakeNetwork(false) }` starts offline and leaves the other defaults. An `http` among
 * them wins over the first argument, and a key present with the value undefined also replaces its
 * default.
 */
export function testingPlatform(
  http: Http,
  overrides: Partial<TestingPlatform> = {},
): TestingPlatform {
  return {
    http,
    store: new FakeStore(),
    crypto: new NodeCrypto(),
    device: new FakeDevice(),
    audio: new FakeAudio(),
    push: new FakePush(),
    links: new FakeLinks(),
    share: new FakeShare(),
    alert: new FakeAlert(),
    appState: new FakeAppState(),
    reduceMotion: new FakeReduceMotion(),
    network: new FakeNetwork(),
    shortcuts: null,
    plainStore: new FakePlainStore(),
    clock: new FakeClock(),
    downloads: nodeDownloads(),
    ...overrides,
  };
}
