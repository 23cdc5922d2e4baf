// The whole app on the testing platform against the reference network, with web views that load
// real pages (see LoadingWebView): for tests that walk the app's roads as a listener does.
// The test file selects the loading double itself:
//   jest.mock("react-native-webview", () =>
//     jest.requireActual("./testing/LoadingWebView"));
import {
  act,
  render,
  waitFor,
  type RenderResult,
} from "@testing-library/react-native";
import { Platform } from "react-native";

import type { DOMWindow } from "jsdom";

import type { Network, SessionCookie } from "../../../demo";
import { profileScript } from "../../bridge";
import type { RadioApp } from "../../controller";
import { controllerHarness, platformFor } from "../../controller/testing";
import {
  FakeStore,
  type FakeAudio,
  type TestingPlatform,
} from "../../platform/testing";
import App from "../App";
import { INLINE_CHAT_SCRIPT } from "../ChatContent";
import { SHEET_SCRIPT } from "../WebSheet";

import { TestBrowser } from "./browser";
import {
  liveLoadedViews,
  resetLoadedViews,
  setBrowser,
  type LoadedView,
} from "./LoadingWebView";

/** Generous: every step waits on real requests. */
export const STEP = { timeout: 8000 };

export interface Road {
  platform: TestingPlatform;
  browser: TestBrowser;
  view: RenderResult;
  /** The controller the root made. */
  app(): RadioApp;
  /** Unmounts the app and closes every page. */
  end(): void;
}

export interface RoadOptions {
  /** The phone's secure store, kept across runs of the app when the test passes the same one. */
  store?: FakeStore;
  /** Set before the app starts: a radio link that opens it, a notification tap it keeps. */
  prepare?: (platform: TestingPlatform) => void;
  /** Sessions the phone's browser already holds, as a sign-in on a site would have left them. */
  cookies?: { cookie: SessionCookie; origin: string }[];
  /** The phone's audio, when the test needs one that really fetches its sources. */
  audio?: FakeAudio;
}

/** Mounts the real root, as the phone starts the app, on the testing platform. */
export function startRoad(net: Network, options: RoadOptions = {}): Road {
  const browser = new TestBrowser(net.ca);
  for (const { cookie, origin } of options.cookies ?? []) {
    browser.jar.setCookieSync(
      `${cookie.header}; Path=${cookie.path}; Secure; HttpOnly; SameSite=Lax`,
      `${origin}${cookie.path}`,
    );
  }
  setBrowser(browser);
  resetLoadedViews();
  const settings = {
    net,
    platform: {
      store: options.store ?? new FakeStore({}),
      ...(options.audio ? { audio: options.audio } : {}),
    },
  };
  const platform = platformFor(settings);
  // Before the controller is made: it takes the platform's facilities as they are then.
  options.prepare?.(platform);
  const { app: made } = controllerHarness(settings, platform);
  const create = () => made;
  const view = render(<App create={create} />);
  return {
    platform,
    browser,
    view,
    app: () => made,
    end: () => {
      view.unmount();
      browser.closeAll();
      setBrowser(null);
    },
  };
}

/** The platform the web views report as, for the length of one test. */
export function onPlatform(os: "ios" | "android"): () => void {
  const before = Platform.OS;
  Object.defineProperty(Platform, "OS", { value: os, configurable: true });
  return () =>
    Object.defineProperty(Platform, "OS", {
      value: before,
      configurable: true,
    });
}

type Kind = "sheet" | "probe" | "chat";

const SCRIPTS: Record<Kind, string> = {
  sheet: SHEET_SCRIPT,
  probe: profileScript,
  chat: INLINE_CHAT_SCRIPT,
};

/** The web views of one kind still on screen, told apart by the text the app injects. */
export function viewsOf(kind: Kind): LoadedView[] {
  return liveLoadedViews().filter(
    (view) => view.props.injectedJavaScript === SCRIPTS[kind],
  );
}

/**
 * Waits for a view of `kind` whose loaded document passes `test`, and answers its window once
 * the view has finished loading it.
 */
export async function pageIn(
  kind: Kind,
  test: (document: Document, view: LoadedView) => boolean,
): Promise<{ view: LoadedView; window: DOMWindow; document: Document }> {
  let found: { view: LoadedView; window: DOMWindow } | null = null;
  await waitFor(() => {
    found = null;
    for (const view of viewsOf(kind)) {
      const window = view.window;
      if (window && test(window.document, view)) found = { view, window };
    }
    expect(found).not.toBeNull();
  }, STEP);
  const { view, window } = found as unknown as {
    view: LoadedView;
    window: DOMWindow;
  };
  await act(() => view.idle());
  return { view, window, document: window.document };
}

/** Types into a field of a page as the phone's keyboard would. */
export function typeInto(
  window: DOMWindow,
  field: HTMLInputElement | HTMLTextAreaElement,
  text: string,
): void {
  field.focus();
  field.value = text;
  field.dispatchEvent(new window.Event("input", { bubbles: true }));
  field.dispatchEvent(new window.Event("change", { bubbles: true }));
}
