// Mounts the app's root on the testing platform, for screen tests that meet it as a listener does.
import { createHash } from "node:crypto";

import {
  act,
  render,
  waitFor,
  type RenderResult,
} from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet, type StyleProp } from "react-native";

import type { RadioApp } from "../../controller";
import {
  controllerHarness,
  serve,
  settle,
  siteOf,
  type FakeSite,
  type HarnessOptions,
} from "../../controller/testing";
import {
  scriptedHttp,
  type ScriptedHttp,
  type TestingPlatform,
} from "../../platform/testing";
import { RadioRoot } from "../RadioRoot";
import { RadioAppProvider } from "../useRadioApp";
import { contextOf } from "../../controller/testing/context";

/** The site of `mountAtScriptedRadio`. */
export const SCRIPTED_SITE = "https://radio-uno.it/";

export interface Mounted {
  app: RadioApp;
  platform: TestingPlatform;
  view: RenderResult;
}

export interface MountOptions extends HarnessOptions {
  /** A controller already made, in place of a new one. */
  app?: RadioApp;
  /** What to draw under the controller, in place of the whole root. */
  element?: ReactElement;
}

/**
 * Draws the app's root on a new controller, as the phone starts the app; or, with `element`,
 * that element under the controller (a new one, or `app`), as the root would.
 */
export function mount(options: MountOptions = {}): Mounted {
  const made = options.app
    ? {
        app: options.app,
        platform: contextOf(options.app).platform as TestingPlatform,
      }
    : controllerHarness(options);
  const { app } = made;
  const view = options.element
    ? render(
        <RadioAppProvider app={app}>
          {options.element}
        </RadioAppProvider>,
      )
    : render(<RadioRoot create={() => app} />);
  return { app: made.app, platform: made.platform, view };
}

/** Lets queued promise chains and the store's batches run, and the screens redraw. */
export async function flush(rounds?: number): Promise<void> {
  await act(() => settle(rounds));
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

export interface ScriptedRadio extends Mounted {
  http: ScriptedHttp;
  site: FakeSite;
}

/**
 * The app on a small scripted radio "Radio Uno", chosen once the start-up is over. The listener
 * said no to its notifications before, so opening it subscribes nothing behind the test's back.
 */
export async function mountAtScriptedRadio(
  extra: Record<string, unknown> = {},
  toHome = false,
  platform: Partial<TestingPlatform> = {},
): Promise<ScriptedRadio> {
  const http = scriptedHttp();
  const site = siteOf(SCRIPTED_SITE, "Radio Uno", extra);
  const digest = createHash("sha256").update(SCRIPTED_SITE).digest("hex");
  const mounted = mount({
    http,
    stored: { [`push-enabled-${digest}`]: "no" },
    platform,
  });
  await act(async () => {
    await serve(http, [site]);
  });
  await waitFor(() => expect(mounted.app.state.booting).toBe(false));
  const choice = mounted.app.chooseSite(site.site, toHome);
  await act(async () => {
    await serve(http, [site]);
    await choice;
  });
  return { ...mounted, http, site };
}
