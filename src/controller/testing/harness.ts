// The one way a test makes a controller: a `RadioApp` on the testing platform, with two small
// radio sites to answer its requests (or the reference network), ended after the test.
import type { Network } from "../../../demo";
import {
  FakeStore,
  nodeHttp,
  scriptedHttp,
  testingPlatform,
  type ScriptedHttp,
  type ScriptedRequest,
  type TestingPlatform,
} from "../../platform/testing";
import type { Http } from "../../platform/types";
import type { Station } from "../../station";
import { RadioApp } from "../RadioApp";

import { serve, siteOf, type FakeSite } from "./sites";

export const RADIO_A = "https://radio-uno.it/";
export const RADIO_B = "https://radio-due.it/";
/** The central origin a controller is made with unless a test gives one. */
export const CENTER = "https://orvessa.example";

export interface HarnessOptions {
  /** The reference network to talk to, over real TLS; its central site is the app's. */
  net?: Network;
  /** Any other HTTP client; a scripted one when neither this nor `net` is given. */
  http?: Http;
  centerOrigin?: string;
  /** The push project; a made-up one unless given. */
  pushProjectId?: string;
  /** The secure store's first content. */
  stored?: Record<string, string>;
  /** Facilities in place of the platform's fakes (a store, a plain store, an audio…). */
  platform?: Partial<TestingPlatform>;
  /** Runs on the platform before the controller is made, which takes its facilities as they are. */
  configure?: (platform: TestingPlatform) => void;
  /** The radios the scripted client answers for; Radio Uno and Radio Due unless given. */
  sites?: FakeSite[];
}

export interface Harness<H extends Http = ScriptedHttp> {
  app: RadioApp;
  http: H;
  platform: TestingPlatform;
  sites: FakeSite[];
  /** Answers every pending request as the sites would, except those `hold` keeps waiting. */
  serve(hold?: (request: ScriptedRequest) => boolean): Promise<void>;
  /** Chooses a radio as the menu would, the sites answering what it asks. */
  choose(site: string, toHome?: boolean): Promise<Station | null>;
  /** Runs the fake clock `ms` on, in steps of `step`, the sites answering meanwhile. */
  pass(ms: number, step?: number): Promise<void>;
  /** Disposes the controller and fails the requests still waiting. Also done after each test. */
  end(): void;
}

/** The testing platform a harness would use, for a test that changes it before the controller. */
export function platformFor(options: HarnessOptions = {}): TestingPlatform {
  const { net } = options;
  const http = net
    ? nodeHttp({ ca: net.ca })
    : (options.http ?? scriptedHttp());
  const platform = testingPlatform(http, {
    store: new FakeStore(options.stored ?? {}),
    ...options.platform,
  });
  options.configure?.(platform);
  return platform;
}

// Every harness still running when its test ends is ended then: a request left waiting would
// keep its real time limit running after the test, and with it the worker.
const running = new Set<Harness<Http>>();

afterEach(() => {
  for (const harness of [...running]) harness.end();
});

/** Resolves once `done` holds, checked now and at every change of the controller's state. */
export function until(app: RadioApp, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const stop = app.subscribe(() => {
      if (done()) {
        stop();
        resolve();
      }
    });
  });
}

function isScripted(http: Http): http is ScriptedHttp {
  return "pending" in http && typeof http.pending === "function";
}

/** A controller on the testing platform (`platform`, or one made from the options). */
export function controllerHarness(
  options?: HarnessOptions & { http?: undefined; net?: undefined },
  platform?: TestingPlatform,
): Harness;
export function controllerHarness<H extends Http>(
  options: HarnessOptions & { http: H },
  platform?: TestingPlatform,
): Harness<H>;
export function controllerHarness(
  options: HarnessOptions,
  platform?: TestingPlatform,
): Harness<Http>;
export function controllerHarness(
  options: HarnessOptions = {},
  platform: TestingPlatform = platformFor(options),
): Harness<Http> {
  const { http } = platform;
  const app = new RadioApp(platform, {
    centerOrigin: options.centerOrigin ?? options.net?.center.origin ?? CENTER,
    pushProjectId: options.pushProjectId ?? "progetto-prova",
  });
  const sites = options.sites ?? [
    siteOf(RADIO_A, "Radio Uno"),
    siteOf(RADIO_B, "Radio Due"),
  ];
  const scripted = (): ScriptedHttp => {
    if (!isScripted(http))
      throw new Error("Only a scripted client is answered by the sites.");
    return http;
  };
  const harness: Harness<Http> = {
    app,
    http,
    platform,
    sites,
    serve: (hold) => serve(scripted(), sites, hold),
    async choose(site, toHome = false) {
      const choice = app.chooseSite(site, toHome);
      await harness.serve();
      return choice;
    },
    async pass(ms, step = 1000) {
      for (let left = ms; left > 0; left -= step) {
        await jest.advanceTimersByTimeAsync(Math.min(left, step));
        await harness.serve();
      }
    },
    end() {
      running.delete(harness);
      app.dispose();
      if (isScripted(http))
        for (const request of http.pending())
          request.fail(new TypeError("Network request failed"));
    },
  };
  // A run that makes controllers by the hundred (a bench, a model test) holds on only to those
  // still running or with requests still waiting.
  for (const made of running)
    if (
      made.app.disposed &&
      !(isScripted(made.http) && made.http.pending().length > 0)
    )
      running.delete(made);
  running.add(harness);
  return harness;
}
