// A controller on the testing platform with two small radio sites, and a drawing of screens
// under it, for tests of one layer without the whole root.
import { act, type RenderResult } from "@testing-library/react-native";
import type { ReactElement } from "react";

import type { RadioApp } from "../../controller";
import {
  controllerHarness,
  serve,
  settle,
  siteOf,
  type FakeSite,
} from "../../controller/testing";
import {
  scriptedHttp,
  type ScriptedHttp,
  type TestingPlatform,
} from "../../platform/testing";

import { mount } from "./mount";

export const SITE_A = "https://radio-uno.it/";
export const SITE_B = "https://radio-due.it/";
export const CENTER = "https://orvessa.example";

export interface TestRadio {
  app: RadioApp;
  http: ScriptedHttp;
  platform: TestingPlatform;
  sites: FakeSite[];
  /** Chooses a radio as the menu would and answers its requests. */
  choose(site: string, toHome?: boolean): Promise<void>;
  /** Runs a change as the platform would deliver it, and lets the screens redraw. */
  step(change: () => unknown): Promise<void>;
}

export function testRadio(): TestRadio {
  const http = scriptedHttp();
  const { app, platform } = controllerHarness({ http, centerOrigin: CENTER });
  const sites = [siteOf(SITE_A, "Radio Uno"), siteOf(SITE_B, "Radio Due")];
  const step = async (change: () => unknown) => {
    await act(async () => {
      await change();
      await settle(20);
    });
  };
  return {
    app,
    http,
    platform,
    sites,
    step,
    choose: (site, toHome = false) =>
      step(async () => {
        const choice = app.chooseSite(site, toHome);
        await serve(http, sites);
        await choice;
      }),
  };
}

/** Draws `element` under the controller, as the root would. */
export function drawUnder(app: RadioApp, element: ReactElement): RenderResult {
  return mount({ app, element }).view;
}
