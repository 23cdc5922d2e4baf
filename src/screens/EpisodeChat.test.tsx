/*
 * Tests the episode chat against a web view double: the tests play the page's part by sending
 * messages, navigations, load ends and failures, then check the box, the callbacks and the scripts
 * sent back. The inline chat and the full-screen chat are two separate web views on the same link,
 * told apart by their injected script. Only the inline one may change the box's height, report the
 * send button's position or bring up the moderator note, and several tests send the same message
 * to the full-screen one to prove that.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import {
  DeviceEventEmitter,
  Modal,
  StyleSheet,
  View,
  type ViewInstance,
} from "react-native";

import { chatFocusScript } from "../bridge";
import { defaultPalette } from "../controller";

import {
  FIRST_CHAT_HEIGHT,
  FULL_CHAT_SCRIPT,
  INLINE_CHAT_SCRIPT,
} from "./ChatContent";
import { EpisodeChat } from "./EpisodeChat";
import {
  liveWebViews,
  resetWebViews,
  type MountedWebView,
} from "./testing/WebViewDouble";

// jest's View double carries the host methods on its prototype.
const hostView = View.prototype as unknown as Pick<
  ViewInstance,
  "measureInWindow"
>;

/**
 * The room number is part of the chat's identity: messages and navigations are accepted or refused
 * by comparing their address with this one.
 */
const CHAT = "https://radio-uno.it/puntate/7/chat/?zendra_room=7";
const post = (value: unknown) => JSON.stringify(value);
/**
 * Takes any value, so that a test can also send a height of the wrong type.
 */
const height = (value: unknown) =>
  post({ type: "zendra-chat-height", height: value });
const focus = (bottom: number) => post({ type: "zendra-chat-focus", bottom });
const session = (moderator: boolean) =>
  post({
    type: "zendra-chat-session",
    signedIn: true,
    moderator,
    creator: false,
  });

beforeEach(() => resetWebViews());
// The measureInWindow spies sit on the prototype that the views share, so one left in place would
// reach the following tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the callbacks as mocks, with makeAgain, which changes the key: React then discards the
 * chat with its state and builds a new one for the same link.
 */
function drawn(colors = defaultPalette) {
  const onOpen = jest.fn();
  const onComposerFocus = jest.fn();
  // Drawn inside a view, so that a test can make the chat again under the same root.
  const chat = (identity: string) => (
    <View>
      <EpisodeChat
        key={identity}
        url={CHAT}
        colors={colors}
        onOpen={onOpen}
        onComposerFocus={onComposerFocus}
      />
    </View>
  );
  const view = render(chat("first"));
  const makeAgain = () => view.rerender(chat("again"));
  return { onOpen, onComposerFocus, view, makeAgain };
}

/** The live chat view with the given injected text (inline or full screen). */
function chatView(script = INLINE_CHAT_SCRIPT): MountedWebView {
  // The full-screen script contains the inline one, so the whole text is compared. With the sheet
  // open two views are live, and exactly one may match.
  const found = liveWebViews().filter(
    (view) => view.props.injectedJavaScript === script,
  );
  expect(found).toHaveLength(1);
  return found[0] as MountedWebView;
}

/**
 * The box's style is an array, a fixed part and the current height, so it is flattened before the
 * height is read.
 */
const boxHeight = (id = "chat-inline") =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).height;

function openFullScreen() {
  fireEvent.press(
    screen.getByRole("button", { name: "Apri chat a tutto schermo" }),
  );
}

test("the inline view loads the chat with the chat scripts, again at each load end", () => {
  drawn();
  const view = chatView();
  expect(view.uri).toBe(CHAT);
  expect(view.props).toMatchObject({
    nestedScrollEnabled: true,
    startInLoadingState: true,
    originWhitelist: ["*"],
  });
  // The script is already given to the view as a prop; injected lists only what is sent
  // afterwards, so one load end adds one entry.
  view.loadEnd();
  expect(view.injected).toEqual([INLINE_CHAT_SCRIPT]);
});

// A height of 90 is raised to 140 and 300.2 is rounded up to 301. The text "500" and the number
// 20001 are refused rather than adjusted, so the box stays at its first height, 360.
test.each<[string, unknown, number]>([
  ["below the minimum", 90, 140],
  ["with a fraction", 300.2, 301],
  ["sent as text", "500", FIRST_CHAT_HEIGHT],
  ["above the limit", 20001, FIRST_CHAT_HEIGHT],
])("the inline box follows a height %s", (_name, reported, expected) => {
  drawn();
  expect(boxHeight()).toBe(FIRST_CHAT_HEIGHT);
  act(() => chatView().message(CHAT, height(reported)));
  expect(boxHeight()).toBe(expected);
});

test("a height from another room or another site changes nothing", () => {
  drawn();
  // An accepted 90 would make the box 140 high, so an unchanged height shows that both messages
  // were refused.
  act(() => {
    chatView().message(
      "https://radio-uno.it/puntate/7/chat/?zendra_room=8",
      height(90),
    );
    chatView().message(
      "https://altrove.it/puntate/7/chat/?zendra_room=7",
      height(90),
    );
  });
  expect(boxHeight()).toBe(FIRST_CHAT_HEIGHT);
});

test("focus reports the send button's window position: the box's top plus the page's bottom", () => {
  // The double gives x, y, width and height. The box's top is 212, and the page puts the button's
  // bottom at 87.5, which makes 299.5 in the window.
  jest
    .spyOn(hostView, "measureInWindow")
    .mockImplementation((callback) => callback(0, 212, 390, 360));
  const { onComposerFocus } = drawn();
  act(() => chatView().message(CHAT, focus(87.5)));
  expect(onComposerFocus).toHaveBeenCalledWith(299.5);
});

test("each keyboard showing asks the page to report focus, until the chat goes away", () => {
  const { view } = drawn();
  const inline = chatView();
  act(() => {
    DeviceEventEmitter.emit("keyboardDidShow", {});
  });
  expect(inline.injected).toEqual([chatFocusScript]);
  view.unmount();
  // The listener must have gone with the chat; otherwise a second script would be added to the
  // list.
  DeviceEventEmitter.emit("keyboardDidShow", {});
  expect(inline.injected).toEqual([chatFocusScript]);
});

describe("navigation", () => {
  // The columns after the link are: whether it comes from the top frame, whether the view may load
  // it, and whether onOpen receives it. An unknown frame counts as the top one, so its link is
  // handed on; only a frame known to be inner is refused silently.
  test.each<[string, string, boolean | undefined, boolean, boolean]>([
    ["the same chat with a fragment", `${CHAT}#m-12`, true, true, false],
    [
      "the same chat with more parameters",
      `${CHAT}&pagina=2`,
      true,
      true,
      false,
    ],
    ["about:blank", "about:blank", false, true, false],
    [
      "another room, top frame",
      "https://radio-uno.it/puntate/7/chat/?zendra_room=9",
      true,
      false,
      true,
    ],
    [
      "a sign-in page, not saying its frame",
      "https://radio-uno.it/wp-login.php",
      undefined,
      false,
      true,
    ],
    [
      "a frame's link elsewhere",
      "https://video.example/embed/1",
      false,
      false,
      false,
    ],
  ])("%s", (_name, link, isTopFrame, loads, handed) => {
    const { onOpen } = drawn();
    expect(chatView().navigate(link, isTopFrame)).toBe(loads);
    expect(onOpen.mock.calls).toEqual(handed ? [[link]] : []);
  });
});

test("a failed chat says so, and Riprova makes a new view each time", () => {
  const { onOpen } = drawn();
  const first = chatView();
  act(() => first.message(CHAT, height(200)));
  // A missing image inside the page is not a failure of the chat: only an error on the chat's own
  // document replaces the view.
  act(() => first.httpError("https://radio-uno.it/immagini/1.png", 404));
  expect(first.mounted).toBe(true);
  act(() => first.loadError(CHAT, -2));
  expect(
    screen.getByText(
      "Chat temporaneamente non disponibile. L’ascolto continua.",
    ),
  ).toBeTruthy();
  expect(liveWebViews()).toHaveLength(0);
  // The box keeps its height while it shows the failure.
  expect(boxHeight()).toBe(200);
  fireEvent.press(screen.getByRole("button", { name: "Riprova" }));
  const second = chatView();
  expect(second).not.toBe(first);
  expect(second.uri).toBe(CHAT);
  // The fragment does not make it another document, so this 503 counts as a failure of the chat.
  act(() => second.httpError(`${CHAT}#ultimi`, 503));
  fireEvent.press(screen.getByRole("button", { name: "Riprova" }));
  const third = chatView();
  // Each retry raises a counter in the view's key, so React drops the old view and makes a new one
  // instead of reloading it.
  expect([first.mounted, second.mounted, third.mounted]).toEqual([
    false,
    false,
    true,
  ]);
  expect(third.uri).toBe(CHAT);
  expect(onOpen).not.toHaveBeenCalled();
});

describe("full screen", () => {
  test("opens its own chat with the full-screen scripts; its height and focus change nothing", () => {
    // Measuring is made to answer, so that a focus report wrongly accepted from the full-screen
    // chat would reach the callback and be noticed.
    jest
      .spyOn(hostView, "measureInWindow")
      .mockImplementation((callback) => callback(0, 100, 390, 360));
    const { onComposerFocus } = drawn();
    openFullScreen();
    expect(screen.getByText("Chat della puntata")).toBeTruthy();
    const full = chatView(FULL_CHAT_SCRIPT);
    full.loadEnd();
    expect(full.injected).toEqual([FULL_CHAT_SCRIPT]);
    act(() => {
      full.message(CHAT, height(90));
      full.message(CHAT, focus(40));
    });
    expect(boxHeight()).toBe(FIRST_CHAT_HEIGHT);
    expect(onComposerFocus).not.toHaveBeenCalled();
    // The inline chat underneath still follows its own page.
    act(() => chatView().message(CHAT, height(500)));
    expect(boxHeight()).toBe(500);
  });

  test("Chiudi removes the full-screen chat; it is made afresh at the next opening", () => {
    drawn();
    openFullScreen();
    const first = chatView(FULL_CHAT_SCRIPT);
    fireEvent.press(screen.getByRole("button", { name: "Chiudi" }));
    expect(screen.queryByText("Chat della puntata")).toBeNull();
    // The content is drawn only while the sheet is open, so closing it ends the web view as well.
    expect(first.mounted).toBe(false);
    openFullScreen();
    expect(chatView(FULL_CHAT_SCRIPT)).not.toBe(first);
  });

  test("a link handed on from the full-screen chat reaches onOpen once the sheet has been dismissed", () => {
    const { onOpen } = drawn();
    const sheetAtCall: boolean[] = [];
    // Notes at the moment of the call whether the sheet's title is still drawn, which could not be
    // told afterwards.
    onOpen.mockImplementation(() =>
      sheetAtCall.push(screen.queryByText("Chat della puntata") !== null),
    );
    openFullScreen();
    const link = "https://radio-uno.it/wp-login.php";
    // Starts as true, so the false expected below can only come from the navigation's answer.
    let loads = true;
    act(() => {
      loads = chatView(FULL_CHAT_SCRIPT).navigate(link, true);
    });
    expect(loads).toBe(false);
    expect(screen.queryByText("Chat della puntata")).toBeNull();
    // The phone is still sliding the sheet out: nothing may present another one yet.
    expect(onOpen).not.toHaveBeenCalled();
    // The closed sheet's modal is still in the tree though its content is gone. Its onDismiss is
    // called by hand to play the end of the closing animation, and that releases the waiting link.
    const sheet = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.presentationStyle === "fullScreen");
    act(() => sheet?.props.onDismiss());
    expect(onOpen.mock.calls).toEqual([[link]]);
    expect(sheetAtCall).toEqual([false]);
  });
});

test("the moderator note follows the inline chat's session and is gone when the chat is made again", () => {
  const { makeAgain } = drawn();
  const note = "Moderazione attiva: usa Elimina accanto al messaggio.";
  expect(screen.queryByText(note)).toBeNull();
  act(() => chatView().message(CHAT, session(true)));
  expect(screen.getByText(note)).toBeTruthy();
  act(() => chatView().message(CHAT, session(false)));
  expect(screen.queryByText(note)).toBeNull();
  act(() => chatView().message(CHAT, session(true)));
  // The session is state of the chat component, so the new one starts without it and shows no note
  // until its page reports again.
  makeAgain();
  expect(screen.queryByText(note)).toBeNull();
});

test("a session from the full-screen chat is not used", () => {
  drawn();
  openFullScreen();
  // The full-screen chat is given no session callback, so even a moderator's session leaves the
  // note undrawn.
  act(() => chatView(FULL_CHAT_SCRIPT).message(CHAT, session(true)));
  fireEvent.press(screen.getByRole("button", { name: "Chiudi" }));
  expect(
    screen.queryByText("Moderazione attiva: usa Elimina accanto al messaggio."),
  ).toBeNull();
});

// The border is the sub colour with the alpha digits 55 added, so #526871 gives #52687155. Without
// a sub colour no border colour is set at all.
test.each([
  ["the palette's sub colour tinted", defaultPalette, "#52687155"],
  [
    "no tint when the palette has no sub colour",
    { base: "#FFFFFF", accent: "#00605B" },
    undefined,
  ],
])("the frame's border: %s", (_name, colors, border) => {
  drawn(colors);
  let frame = screen.getByTestId("chat-inline");
  // The frame has no test id of its own, so the search climbs from the chat's box to the first
  // ancestor with the frame's corner radius, 16, or stops at the root.
  while (
    frame.parent &&
    StyleSheet.flatten(frame.props.style)?.borderRadius !== 16
  ) {
    frame = frame.parent;
  }
  expect(StyleSheet.flatten(frame.props.style).borderColor).toBe(border);
});
