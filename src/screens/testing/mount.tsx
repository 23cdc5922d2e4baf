// Mounts the app's root on the testing platform, for screen tests that meet it as a listener does.
import { act, render, type RenderResult } from "@testing-library/react-native";

import type { Network } from "../../../demo";
import { RadioApp } from "../../controller";
import {
  FakeStore,
  nodeHttp,
  testingPlatform,
  type TestingPlatform,
} from "../../platform/testing";
import type { Http } from "../../platform/types";
import { RadioRoot } from "../RadioRoot";

export interface Mounted {
  app: RadioApp;
  platform: TestingPlatform;
  view: RenderResult;
}

export interface MountOptions {
  /** The reference network to talk to; its central site is the app's. */
  net?: Network;
  /** Any other HTTP client (a scripted one); used when no network is given. */
  http?: Http;
  centerOrigin?: string;
  /** The secure store's first content. */
  stored?: Record<string, string>;
  platform?: Partial<TestingPlatform>;
}

export function mountApp(options: MountOptions = {}): Mounted {
  const { net } = options;
  const http = net ? nodeHttp({ ca: net.ca }) : options.http;
  if (!http) throw new Error("mountApp needs a network or an HTTP client");
  const platform = testingPlatform(http, {
    store: new FakeStore(options.stored ?? {}),
    ...options.platform,
  });
  const app = new RadioApp(platform, {
    centerOrigin:
      options.centerOrigin ?? net?.center.origin ?? "https://orvessa.example",
    pushProjectId: "progetto-prova",
  });
  const view = render(<RadioRoot create={() => app} />);
  return { app, platform, view };
}

/** Lets queued promise chains and the store's batches run. */
export async function flush(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}
