/*
 * Tests the browser's page view by playing both sides of the frame: the caller, with mock
 * callbacks, and the framed page, with hand-made message events. An event target stands in for the
 * window's listeners, and a plain object stands in for the frame's window. Messages are told apart
 * by their source and origin, so each helper takes both. The tests follow the first load, later
 * navigations that are allowed or refused, and posted texts up to unmounting.
 */
import { act, render, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { chatScript, chatSessionScript } from "../bridge";
import type { PageViewHandle } from "./PageView";
import { FRAME_SANDBOX, PageView } from "./PageView.web";

const CHAT = "https://radio.example/chat/?zendra_room=7";

// The app's window, where the framed page's messages arrive (React Native's jest window has none).
const target = new EventTarget();
// The methods are bound to the target because they are called as the window's own, and an
// `EventTarget` method fails on a foreign `this`.
beforeAll(() => {
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

/** The framed page's window, as the frame hands it out. */
const framedWindow = { framed: true };

/**
 * Origin and link are separate on purpose: the first is what the browser reports of the sender,
 * the second is what the page says of itself.
 */
function post(source: unknown, origin: string, link: string, text: string) {
  const event = new Event("message");
  Object.assign(event, {
    source,
    origin,
    data: { type: "orvessa-page-message", link, text },
  });
  target.dispatchEvent(event);
}

/**
 * `allow` is the answer to every navigation question, unless a test replaces the mock's
 * implementation later.
 */
function setup(allow: boolean) {
  const calls = {
    onNavigate: jest.fn((_link: string, _top: boolean | undefined) => allow),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onMessage: jest.fn(),
  };
  const ref = createRef<PageViewHandle>();
  // Takes the source as a parameter so that a rerender can pass another one while keeping the same
  // ref and callbacks.
  const page = (source: string) => (
    <PageView
      ref={ref}
      source={source}
      injected={`${chatSessionScript}\n${chatScript}`}
      showLoading
      {...calls}
    />
  );
  // The test renderer has no DOM, so a ref to the iframe gets this object. Its `contentWindow` is
  // the very object the tests use as the source of accepted messages.
  const view = render(page(CHAT), {
    createNodeMock: () => ({ contentWindow: framedWindow }),
  });
  const frames = () => screen.UNSAFE_root.findAllByType("iframe" as never);
  return { calls, ref, view, page, frames };
}

test("the first load is asked for as the top frame's; the frame holds the page in its sandbox", () => {
  const { calls, frames } = setup(true);
  expect(calls.onNavigate.mock.calls).toEqual([[CHAT, true]]);
  expect(calls.onLoadStart).toHaveBeenCalledWith(CHAT);
  const [frame] = frames();
  // The name lists both scripts found in the joined `injected` text, in the order
  // `chatSession,chat`.
  expect(frame?.props).toMatchObject({
    src: CHAT,
    sandbox: FRAME_SANDBOX,
    referrerPolicy: "no-referrer",
    name: "orvessa-page-scripts:chatSession,chat",
  });
  // Sorted before comparing, so the order of the tokens is free, but adding or dropping a
  // permission fails the test.
  expect(FRAME_SANDBOX.split(" ").sort()).toEqual([
    "allow-forms",
    "allow-same-origin",
    "allow-scripts",
  ]);
});

test("the indicator shows until the page has loaded; each load end is told", () => {
  const { calls, frames } = setup(true);
  expect(
    screen.UNSAFE_queryAllByType("ActivityIndicator" as never),
  ).not.toEqual([]);
  act(() => frames()[0]?.props.onLoad());
  // A second load changes nothing about the indicator, which is already gone, yet the caller is
  // told of it as well.
  act(() => frames()[0]?.props.onLoad());
  expect(calls.onLoadEnd.mock.calls).toEqual([[CHAT], [CHAT]]);
  expect(screen.UNSAFE_queryAllByType("ActivityIndicator" as never)).toEqual(
    [],
  );
});

test("a refused first load loads nothing and starts nothing", () => {
  const { calls, frames } = setup(false);
  expect(frames()).toEqual([]);
  expect(calls.onLoadStart).not.toHaveBeenCalled();
});

test("a later source is not followed and nothing is injected: the identity is the caller's key", () => {
  const { calls, ref, view, page, frames } = setup(true);
  // The view keeps its first source in state, so this rerender neither changes `src` nor asks
  // `onNavigate` a second time.
  view.rerender(page("https://radio.example/altro/"));
  expect(frames()[0]?.props.src).toBe(CHAT);
  expect(calls.onNavigate).toHaveBeenCalledTimes(1);
  // The handle exists and may be called as on a phone, but here the call does nothing.
  expect(() => ref.current?.injectJavaScript("document.title")).not.toThrow();
  expect(calls.onMessage).not.toHaveBeenCalled();
});

test("messages are taken only from the frame's own window and origin, until it goes", () => {
  const { calls, view } = setup(true);
  // Differs from the view's link by its fragment: the origin is what has to match, and the link is
  // handed on as the page posted it.
  const page = "https://radio.example/chat/?zendra_room=7#fine";
  post(framedWindow, "https://radio.example", page, "a");
  post({ another: true }, "https://radio.example", page, "b");
  post(framedWindow, "https://evil.example", "https://evil.example/", "c");
  // Unmounting removes the listener, so “d” is dropped although its source and origin are right.
  // Of the four texts only “a” arrives: “b” has the wrong window and “c” the wrong origin.
  view.unmount();
  post(framedWindow, "https://radio.example", page, "d");
  expect(calls.onMessage.mock.calls).toEqual([[page, "a"]]);
});

/** A document that started in the frame, as a page carrying the app's scripts tells of it. */
function loaded(source: unknown, origin: string, link: string) {
  const event = new Event("message");
  Object.assign(event, {
    source,
    origin,
    data: { type: "orvessa-page-loaded", link },
  });
  // Wrapped in `act` because a refused navigation sets state and so redraws the frame; a posted
  // text only reaches the caller's callback.
  act(() => {
    target.dispatchEvent(event);
  });
}

describe("a navigation inside the frame is asked for as a phone's web view asks", () => {
  const SIGN_IN = "https://radio.example/?zendra_account=login";

  test("let through, it is the frame's new page; the same page again asks nothing", () => {
    const { calls, frames } = setup(true);
    const first = frames()[0];
    // The view already counts `CHAT` as its current link, so this report is ignored. The first
    // `SIGN_IN` is asked about and becomes current, which makes the second one a repeat too.
    loaded(framedWindow, "https://radio.example", CHAT);
    loaded(framedWindow, "https://radio.example", SIGN_IN);
    loaded(framedWindow, "https://radio.example", SIGN_IN);
    expect(calls.onNavigate.mock.calls).toEqual([
      [CHAT, true],
      [SIGN_IN, true],
    ]);
    expect(calls.onLoadStart.mock.calls).toEqual([[CHAT], [SIGN_IN]]);
    // An allowed navigation has already happened inside the frame, so the element must stay the
    // same: making it anew would load the first page again.
    expect(frames()[0]).toBe(first);
    // The load end is told with the link last let through, not with the frame's `src`, which still
    // holds `CHAT`.
    act(() => frames()[0]?.props.onLoad());
    expect(calls.onLoadEnd).toHaveBeenLastCalledWith(SIGN_IN);
  });

  test("refused, the frame is made anew at the page it had, and another window's word is not taken", () => {
    const { calls, frames } = setup(true);
    // Set after the first load was allowed, so from here on only the page already shown would be
    // let through.
    calls.onNavigate.mockImplementation((link: string) => link === CHAT);
    loaded({ another: true }, "https://radio.example", SIGN_IN);
    loaded(framedWindow, "https://evil.example", "https://evil.example/");
    // The one call is the first load's: neither of the two reports above got as far as a question.
    expect(calls.onNavigate).toHaveBeenCalledTimes(1);
    const first = frames()[0];
    loaded(framedWindow, "https://radio.example", SIGN_IN);
    expect(calls.onNavigate).toHaveBeenLastCalledWith(SIGN_IN, true);
    expect(frames()).toHaveLength(1);
    // The refusal raises the attempt from 0 to 1, and as that is the frame's React key, a new
    // iframe is mounted. Its `src` is the last allowed link, `CHAT`, since the refused one never
    // became current.
    expect(frames()[0]).not.toBe(first);
    expect(frames()[0]?.props.src).toBe(CHAT);
    // Bringing the old page back is not told as a new start, so the caller still counts one.
    expect(calls.onLoadStart.mock.calls).toEqual([[CHAT]]);
  });
});

test("the frame is named for readers by the caller's label, else by its link", () => {
  const { frames, view } = setup(true);
  expect(frames()[0]?.props.title).toBe(CHAT);
  // Rendered in the same place without a key, so it is the same view with a new label: the title
  // follows the props, unlike the source.
  view.rerender(
    <PageView
      source={CHAT}
      injected=""
      label="Chat della puntata"
      onMessage={() => {}}
      onNavigate={() => true}
    />,
  );
  expect(frames()[0]?.props.title).toBe("Chat della puntata");
});
