// Mounts the app's root on the testing platform, for screen tests that meet it as a listener does.
import { act, render, type RenderResult } from "@testing-library/react-native";
import { StyleSheet, type StyleProp } from "react-native";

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

interface Node {
  type: unknown;
  props: Record<string, unknown> & { children?: unknown };
}

/** Every text drawn, in drawing order (texts in sheets included). */
export function drawnTexts(view: RenderResult): string[] {
  return view.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === "string" && typeof node.props.children === "string",
  ).map((node: Node) => String(node.props.children));
}

/** Every colour-like value of every drawn style and colour prop, as text. */
export function drawnColours(view: RenderResult): string[] {
  const found: string[] = [];
  for (const node of view.UNSAFE_root.findAll(
    (candidate: Node) => typeof candidate.type === "string",
  ) as Node[]) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<object>);
    const values: unknown[] = [
      ...Object.entries(style ?? {})
        .filter(([key]) => /colou?r/i.test(key))
        .map(([, value]) => value),
      ...Object.entries(node.props)
        .filter(([key]) => /colou?r|tint|stroke|fill|xml/i.test(key))
        .map(([, value]) => value),
    ];
    for (const value of values)
      if (typeof value === "string") found.push(value);
  }
  return found;
}
