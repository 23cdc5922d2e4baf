/*
 * Draws the phones' PageView over a web view double and checks both directions: the settings
 * handed down as props, and the events that come back up as plain links, codes and texts. `drawn`
 * renders one view and returns its double next to the caller's mocks; a test then fires events on
 * the double and reads what the mocks received. The double's list of live views is shared by the
 * tests, so it is reset before each of them. Senders and frames are read differently per platform,
 * so those cases are grouped by platform, and the Android group replaces Platform.OS before it
 * draws.
 */
import { render } from "@testing-library/react-native";
import { createRef } from "react";
import { Platform } from "react-native";

import { PageView, type PageViewHandle, type PageViewProps } from "./PageView";
import {
  liveWebViews,
  resetWebViews,
  type MountedWebView,
} from "./testing/WebViewDouble";

const PROFILE = "https://radio-uno.it/?zendra_account=profile";
const CENTRAL = "https://orvessa.example/?orvessa=delete-account";

/**
 * The overrides are spread last, so a test can replace any default. Navigation is allowed unless a
 * test makes the mock answer otherwise.
 */
function drawn(props: Partial<PageViewProps> = {}) {
  const onMessage = jest.fn();
  const onNavigate = jest.fn(() => true);
  const handle = createRef<PageViewHandle>();
  render(
    <PageView
      ref={handle}
      source={PROFILE}
      injected="true;"
      onMessage={onMessage}
      onNavigate={onNavigate}
      {...props}
    />,
  );
  // The first live view is the one just drawn only because the list was reset before the test.
  const view = liveWebViews()[0] as MountedWebView;
  return { view, onMessage, onNavigate, handle };
}

beforeEach(() => resetWebViews());
// This also undoes `jest.replaceProperty`, so the Android group's Platform.OS does not leak into
// other tests.
afterEach(() => jest.restoreAllMocks());

test("every view gets the same safe settings; all requests are decided by the app", () => {
  // Both options default to false, so turning them on shows that they reach `startInLoadingState`
  // and `nestedScrollEnabled`.
  const { view } = drawn({ showLoading: true, nestedScroll: true });
  expect(view.uri).toBe(PROFILE);
  expect(view.props).toMatchObject({
    originWhitelist: ["*"],
    cacheEnabled: false,
    cacheMode: "LOAD_NO_CACHE",
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: false,
    incognito: false,
    mixedContentMode: "never",
    setSupportMultipleWindows: false,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: true,
    startInLoadingState: true,
    nestedScrollEnabled: true,
    injectedJavaScript: "true;",
  });
});

test("load events arrive as links and codes; the handle injects into the view", () => {
  const events = {
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadFailure: jest.fn(),
    onHttpError: jest.fn(),
  };
  const { view, handle } = drawn(events);
  view.loadStart(CENTRAL);
  view.httpError(CENTRAL, 404);
  view.loadError(CENTRAL, -2);
  view.loadEnd(CENTRAL);
  expect(events.onLoadStart).toHaveBeenCalledWith(CENTRAL);
  expect(events.onHttpError).toHaveBeenCalledWith(CENTRAL, 404);
  expect(events.onLoadFailure).toHaveBeenCalledWith(CENTRAL, -2);
  expect(events.onLoadEnd).toHaveBeenCalledWith(CENTRAL);
  // The handle goes through the ref to the web view, so the script lands in the double's own list.
  handle.current?.injectJavaScript("focus();");
  expect(view.injected).toEqual(["focus();"]);
});

describe("on iPhone", () => {
  test("a message carries the sending frame's full link as reported", () => {
    const { view, onMessage } = drawn();
    // This sender has another origin than the top page and still arrives: off Android the reported
    // link is handed on without a comparison.
    view.message("https://altrove.it/cornice?x=1", "{}");
    view.message(PROFILE, '{"type":"x"}');
    expect(onMessage.mock.calls).toEqual([
      ["https://altrove.it/cornice?x=1", "{}"],
      [PROFILE, '{"type":"x"}'],
    ]);
  });

  // False must survive as well as undefined: the component fills in a missing flag with `??`,
  // which leaves false alone.
  test.each<[boolean | undefined]>([[true], [false], [undefined]])(
    "a request's frame flag %p is passed on unchanged",
    (isTopFrame) => {
      const { view, onNavigate } = drawn();
      // The mock otherwise answers true, so a false from the view can only be the caller's own
      // decision.
      onNavigate.mockReturnValueOnce(false);
      expect(view.navigate(CENTRAL, isTopFrame)).toBe(false);
      expect(onNavigate).toHaveBeenCalledWith(CENTRAL, isTopFrame);
    },
  );
});

describe("on Android", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, "OS", "android");
  });

  test("a request that leaves the frame out is the top frame's", () => {
    const { view, onNavigate } = drawn();
    expect(view.navigate(CENTRAL)).toBe(true);
    expect(onNavigate).toHaveBeenCalledWith(CENTRAL, true);
  });

  test("a message whose bare origin is the top page's carries the top page's link", () => {
    const { view, onMessage } = drawn();
    // Before any load event the top page is the first source.
    view.message("https://radio-uno.it", "uno");
    view.loadStart(`${PROFILE}&passo=2`);
    view.message("https://radio-uno.it", "due");
    expect(onMessage.mock.calls).toEqual([
      [PROFILE, "uno"],
      [`${PROFILE}&passo=2`, "due"],
    ]);
  });

  // Scheme and port are part of an origin, so sharing the host is not enough. The last two rows
  // yield no origin to compare at all.
  test.each([
    ["another origin's frame", "https://altrove.it"],
    ["the same host over another port", "https://radio-uno.it:8443"],
    ["plain HTTP on the same host", "http://radio-uno.it"],
    ["an opaque origin", "null"],
    ["nothing readable", ""],
  ])("a message from %s is dropped", (_name, origin) => {
    const { view, onMessage } = drawn();
    view.message(origin, '{"type":"zendra-profile","signedIn":false}');
    expect(onMessage).not.toHaveBeenCalled();
  });

  test("once the top frame has moved on, the old page's origin no longer passes", () => {
    const { view, onMessage } = drawn();
    // The start of a load already moves the top link, so the old origin stops matching before the
    // new page has finished.
    view.loadStart(CENTRAL);
    view.message("https://radio-uno.it", "vecchia");
    view.loadEnd(CENTRAL);
    // Only the bare origin is reported, yet the caller receives CENTRAL in full, query included.
    view.message("https://orvessa.example", "nuova");
    expect(onMessage.mock.calls).toEqual([[CENTRAL, "nuova"]]);
  });
});
