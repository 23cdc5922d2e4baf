/*
 * Exercises the web sheet together with the real controller: a test radio is brought to a stage,
 * the sheet is drawn under its app, and an address is opened in it. The web view is a double,
 * through which the tests play the page's side by sending load events, errors, navigations and
 * posted messages. Results are read from the app's state, the alerts shown and the views still
 * mounted. Actions that reach the controller mostly go through `step`, and a kept view handle goes
 * on pointing at the same view even after it is unmounted, which the tests of old pages rely on.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { isValidElement, type ReactNode } from "react";
import { Modal, Platform } from "react-native";

import { profileUrl } from "../station";

import { SHEET_SCRIPT, WebSheet } from "./WebSheet";
import {
  CENTER,
  SITE_A,
  SITE_B,
  drawUnder,
  testRadio,
  type TestRadio,
} from "./testing/radio";
import {
  liveWebViews,
  resetWebViews,
  type MountedWebView,
} from "./testing/WebViewDouble";
import { contextOf } from "../controller/testing/context";

/**
 * Serves both as the address the sheet should open for this station and as the sender's address in
 * messages from its own page.
 */
const PROFILE = profileUrl(SITE_A);
/**
 * Pages post text, so each message is handed over as a JSON string and not as an object.
 */
const post = (value: unknown) => JSON.stringify(value);
const signedIn = post({
  type: "zendra-profile",
  signedIn: true,
  name: "Giulia",
  avatar: null,
  color: "#aa3300",
  logout: null,
});

// The double's list of views is shared by the whole file; without the reset, one test's views
// could be counted in the next.
beforeEach(() => resetWebViews());
afterEach(() => jest.restoreAllMocks());

function sheetView(): MountedWebView {
  const views = liveWebViews();
  // Fails when there is no view or more than one, so each use also checks that the sheet holds a
  // single page. Call it again after a retry or a switch, because the handle from before belongs
  // to the old view.
  expect(views).toHaveLength(1);
  return views[0] as MountedWebView;
}

/**
 * Uses the query that returns null instead of throwing, so the same helper can check that the
 * sheet is open and that it is closed.
 */
const closeButton = () => screen.queryByRole("button", { name: "Chiudi" });

/** A radio at `stage` with the sheet open on its profile page. */
async function inSheet(
  stage: "account" | "notifications" | "home" = "account",
): Promise<TestRadio> {
  // The stage is reached first, then the still empty sheet is drawn, and the page is opened last,
  // so the sheet meets the new address as a change while mounted, as it does in use.
  const radio = testRadio();
  await radio.choose(SITE_A, stage === "home");
  if (stage === "notifications")
    await radio.step(() => radio.app.advance(stage));
  drawUnder(radio.app, <WebSheet />);
  await radio.step(() => radio.app.openAccount());
  return radio;
}

test("nothing is drawn while no address is held", () => {
  const radio = testRadio();
  drawUnder(radio.app, <WebSheet />);
  expect(closeButton()).toBeNull();
  expect(liveWebViews()).toHaveLength(0);
});

test("the sheet shows the station, its page, and injects the scripts at each load end", async () => {
  await inSheet();
  expect(screen.getByText("Radio Uno")).toBeTruthy();
  expect(closeButton()).toBeTruthy();
  expect(screen.getByRole("button", { name: "Vai alla radio" })).toBeTruthy();
  const view = sheetView();
  expect(view.uri).toBe(PROFILE);
  expect(view.props.injectedJavaScript).toBe(SHEET_SCRIPT);
  view.loadEnd();
  view.loadEnd();
  // The prop and these injections are separate routes: this list has one entry per load end and
  // does not include the script given through `injectedJavaScript`.
  expect(view.injected).toEqual([SHEET_SCRIPT, SHEET_SCRIPT]);
});

test("at home there is no way to the radio, and Chiudi closes the sheet", async () => {
  const { app, step } = await inSheet("home");
  expect(screen.queryByRole("button", { name: "Vai alla radio" })).toBeNull();
  await step(() => fireEvent.press(closeButton()!));
  expect(app.state.webUri).toBeNull();
  expect(closeButton()).toBeNull();
  expect(liveWebViews()).toHaveLength(0);
  // The controller must let go of its handle as well, or it would go on holding a view that is no
  // longer drawn.
  expect(contextOf(app).webView).toBeNull();
});

test("Vai alla radio closes the sheet and enters the radio", async () => {
  const { app, step } = await inSheet();
  await step(() =>
    fireEvent.press(screen.getByRole("button", { name: "Vai alla radio" })),
  );
  // Goes from `account` straight to `home`, without stopping at `notifications` as a sign-in does.
  expect(app.state).toMatchObject({ webUri: null, stage: "home" });
});

test("a sign-in at account closes the sheet and moves to notifications", async () => {
  const { app, step } = await inSheet();
  // The first argument is the address the message claims to come from, the second its text. Both
  // count: the same text from another origin is ignored in the tests further down.
  await step(() => sheetView().message(PROFILE, signedIn));
  expect(app.state).toMatchObject({
    webUri: null,
    stage: "notifications",
    profile: { name: "Giulia" },
  });
  expect(closeButton()).toBeNull();
});

test("a signed-out message clears the profile and leaves the sheet open", async () => {
  const { app, step } = await inSheet("home");
  await step(() => sheetView().message(PROFILE, signedIn));
  // At `home` the sign-in only fills in the profile. The sheet stays open, which the next
  // `sheetView` call depends on, since it fails without a live view.
  expect(app.state.profile?.name).toBe("Giulia");
  await step(() =>
    sheetView().message(
      PROFILE,
      post({ type: "zendra-profile", signedIn: false }),
    ),
  );
  expect(app.state.profile).toBeNull();
  expect(closeButton()).toBeTruthy();
});

test("account deletion with no station connected still closes the sheet and tells the user", async () => {
  // No station is chosen, so the sheet is opened with `openWeb` on a central page; `inSheet`
  // always chooses one first.
  const radio = testRadio();
  const page = `${CENTER}/?orvessa=delete-account`;
  drawUnder(radio.app, <WebSheet />);
  await radio.step(() => radio.app.openWeb(page));
  expect(screen.queryByRole("button", { name: "Vai alla radio" })).toBeNull();
  await radio.step(() =>
    sheetView().message(page, post({ type: "orvessa-account-deleted" })),
  );
  expect(radio.app.state.webUri).toBeNull();
  // The flag is kept apart from the alert: the user is told once, and the controller also
  // remembers that the account is gone.
  expect(contextOf(radio.app).accountDeleted).toBe(true);
  expect(radio.platform.alert.shown.map((shown) => shown.title)).toEqual([
    "Account eliminato",
  ]);
});

test("an image's HTTP error is ignored; the page's own 404 shows with Riprova, which makes a new view", async () => {
  const { step } = await inSheet("home");
  const first = sheetView();
  // Establishes the page the view is loading. The errors that follow differ in their address: the
  // logo's is not this page's, the second one's is.
  await step(() => first.loadStart(PROFILE));
  await step(() => first.httpError(`${SITE_A}immagini/logo.png`, 404));
  expect(screen.queryByRole("alert")).toBeNull();
  await step(() => first.httpError(PROFILE, 404));
  // The sentence is built from the host alone, without scheme or path, and from the status number.
  expect(screen.getByRole("alert")).toHaveTextContent(
    "radio-uno.it ha risposto con errore 404. Il messaggio del sito resta visibile qui sotto. Puoi ripartire dalla pagina iniziale.",
  );
  // The site's own page stays below the box.
  expect(first.mounted).toBe(true);
  await step(() =>
    fireEvent.press(screen.getByRole("button", { name: "Riprova" })),
  );
  expect(screen.queryByRole("alert")).toBeNull();
  // The retry mounts a new view instead of reloading the old one, and the new view starts again
  // from the address the sheet was opened with.
  expect(first.mounted).toBe(false);
  expect(sheetView().uri).toBe(PROFILE);
});

test("a network failure shows its sentence", async () => {
  const { step } = await inSheet("home");
  // The failing address is a deeper page of the station, yet the sentence names only its host and
  // the error code, and offers the initial page.
  await step(() => sheetView().loadError(`${SITE_A}altra/`, -2));
  expect(screen.getByRole("alert")).toHaveTextContent(
    "Non è stato possibile aprire la pagina di radio-uno.it (codice -2). Riprova per ripartire dalla pagina iniziale.",
  );
});

describe("navigation", () => {
  // After the name, each row gives the system, the link, whether the request is the top frame's,
  // whether the view may load it, and whether the user is offered to open it outside. No row has
  // both of the last two. An undefined frame flag depends on the system: the same HTTPS link is
  // dropped on iOS and offered on Android.
  test.each<
    [string, "ios" | "android", string, boolean | undefined, boolean, boolean]
  >([
    ["a page of the station", "ios", `${SITE_A}contatti/`, true, true, false],
    ["a central page", "ios", `${CENTER}/?orvessa=creator`, true, true, false],
    ["about:blank in a frame", "ios", "about:blank", false, true, false],
    [
      "a top-frame HTTPS link elsewhere",
      "ios",
      "https://altrove.it/",
      true,
      false,
      true,
    ],
    [
      "a top-frame plain HTTP link",
      "ios",
      "http://altrove.it/",
      true,
      false,
      false,
    ],
    [
      "a frame's HTTPS link elsewhere",
      "ios",
      "https://altrove.it/",
      false,
      false,
      false,
    ],
    [
      "a request that does not say its frame",
      "ios",
      "https://altrove.it/",
      undefined,
      false,
      false,
    ],
    [
      "an Android request, always the top frame's",
      "android",
      "https://altrove.it/",
      undefined,
      false,
      true,
    ],
    [
      "an Android plain HTTP link",
      "android",
      "http://altrove.it/",
      undefined,
      false,
      false,
    ],
  ])("%s", async (_name, os, link, isTopFrame, loads, offered) => {
    // Replaced before anything is drawn, so the sheet meets the row's system from its first
    // render. `restoreAllMocks` puts the real value back after each row.
    jest.replaceProperty(Platform, "OS", os);
    const { platform } = await inSheet("home");
    expect(sheetView().navigate(link, isTopFrame)).toBe(loads);
    // A link that is neither loaded nor offered ends here without any alert.
    expect(platform.alert.shown).toHaveLength(offered ? 1 : 0);
    if (offered) {
      expect(platform.alert.shown[0]).toMatchObject({
        title: "Apri collegamento esterno?",
        message: link,
      });
      platform.alert.press("Apri");
      // Nothing but the press opens the link, and it leaves exactly as it was requested, once.
      expect(platform.links.openedOutside).toEqual([link]);
    }
  });
});

describe("a hostile page cannot act for the station", () => {
  test("Android: a frame of another origin posting a sign-in changes nothing", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    const { app, step } = await inSheet();
    const view = sheetView();
    // Reports the page's full address. The messages below carry only an origin, with no path or
    // query by which a profile page could be recognised.
    await step(() => view.loadStart(PROFILE));
    await step(() => view.message("https://altrove.it", signedIn));
    // All three are checked because an accepted sign-in at this stage would change each of them:
    // close the sheet, move the stage on and fill in the profile.
    expect(app.state).toMatchObject({
      webUri: PROFILE,
      stage: "account",
      profile: null,
    });
    // The station's own page, reported by its bare origin, is heard as the top page.
    await step(() => view.message("https://radio-uno.it", signedIn));
    expect(app.state).toMatchObject({ webUri: null, stage: "notifications" });
  });

  test("iPhone: a frame of another origin posting from a profile-looking link changes nothing", async () => {
    const { app, step } = await inSheet();
    // The query looks like a profile link, but the origin is not the station's. A check of the
    // query alone would let this message through.
    await step(() =>
      sheetView().message(
        "https://altrove.it/?zendra_account=profile",
        signedIn,
      ),
    );
    expect(app.state).toMatchObject({ webUri: PROFILE, profile: null });
  });

  test("a page still posting after the sheet closed changes nothing", async () => {
    const { app, step } = await inSheet("home");
    // Taken while the sheet is open: after `closeWeb` there is no live view left for `sheetView`
    // to find.
    const view = sheetView();
    await step(() => app.closeWeb());
    expect(view.mounted).toBe(false);
    await step(() => view.message(PROFILE, signedIn));
    expect(app.state.profile).toBeNull();
  });

  test("the old station's page after a switch changes nothing, also with the sheet open again", async () => {
    const radio = await inSheet("home");
    // Kept across the switch, so that the first station's page can still post, under its own
    // address, once the second station's sheet is open.
    const old = sheetView();
    await radio.choose(SITE_B, true);
    await radio.step(() => radio.app.openAccount());
    expect(sheetView().uri).toBe(profileUrl(SITE_B));
    await radio.step(() => old.message(PROFILE, signedIn));
    expect(radio.app.state.profile).toBeNull();
    // An accepted sign-in need not close the sheet at `home`, so the profile above is the real
    // test; this line shows that the new station's page is left alone too.
    expect(radio.app.state.webUri).toBe(profileUrl(SITE_B));
  });
});

/** The page links the sheet holds in what it hands its modal, shown or sliding out. */
function heldPages(): string[] {
  // Walks the elements handed to the modal instead of the drawn views, because the web view is
  // unmounted as soon as the sheet closes and so cannot tell what is still held.
  const links: string[] = [];
  const visit = (node: ReactNode) => {
    // Children may be nested arrays, elements, text or null; whatever is neither an array nor an
    // element is passed over.
    if (Array.isArray(node)) node.forEach(visit);
    else if (isValidElement<{ uri?: unknown; children?: ReactNode }>(node)) {
      // Sees only elements present in the children themselves: a `uri` set inside a component's
      // own render would not be found.
      if (typeof node.props.uri === "string") links.push(node.props.uri);
      visit(node.props.children);
    }
  };
  // Works on a closed sheet too, since the modal stays in the tree with `visible` false; the
  // lookup throws if there is not exactly one.
  visit(screen.UNSAFE_getByType(Modal).props.children as ReactNode);
  return links;
}

test("a closed sheet keeps its page while it slides out, and lets it go once dismissed", async () => {
  const { app, step } = await inSheet("home");
  expect(heldPages()).toEqual([PROFILE]);
  await step(() => app.closeWeb());
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(heldPages()).toEqual([PROFILE]);
  // Called by hand, because no slide runs in the test to report its end. Until then the page is
  // kept, so the sheet does not go blank while still in sight.
  act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
  expect(heldPages()).toEqual([]);
});

describe("the sheet's name for readers", () => {
  const sheetName = () =>
    screen.UNSAFE_getByType(Modal).props["aria-label"] as unknown;

  test("with no radio: the page's title once it has loaded, and a plain name until then or without one", async () => {
    const radio = testRadio();
    drawUnder(radio.app, <WebSheet />);
    await radio.step(() => radio.app.openWeb(`${CENTER}/?orvessa=creator`));
    expect(sheetName()).toBe("Pagina web");
    // A title of spaces alone counts as none, so the plain name stays; the next title is used with
    // its outer spaces removed.
    await act(() => sheetView().loadEnd(undefined, "  "));
    expect(sheetName()).toBe("Pagina web");
    await act(() =>
      sheetView().loadEnd(undefined, " Richiedi un account Creator "),
    );
    expect(sheetName()).toBe("Richiedi un account Creator");
    // Another page starts without the last one's title.
    await radio.step(() =>
      radio.app.openWeb(`${CENTER}/?orvessa=delete-account`),
    );
    // Read before the second page reports a load end: the change of address itself drops the old
    // title.
    expect(sheetName()).toBe("Pagina web");
  });

  test("with a radio: the radio's name, whatever the page's title", async () => {
    await inSheet("home");
    // The page does report a title here, so the radio's name wins over it and is not merely the
    // fallback for a missing one.
    await act(() => sheetView().loadEnd(undefined, "Il tuo profilo"));
    expect(sheetName()).toBe("Radio Uno");
  });
});
