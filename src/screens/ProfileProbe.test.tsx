/*
 * Runs the hidden profile probe against a test radio and web view doubles, checking when it
 * exists, what it may load and whose messages count. `probing` connects a station before drawing,
 * since the probe draws nothing without one, and `probeView` picks up the single live view. From
 * there the tests act on the view or on the controller and read the result in the app's state. A
 * new station or generation replaces the view, so a test that needs the old one keeps its double
 * beforehand.
 */
import { StyleSheet } from "react-native";

import { profileScript } from "../bridge";
import { profileProbeUrl, profileUrl } from "../station";

import { ProfileProbe } from "./ProfileProbe";
import { SITE_A, SITE_B, drawUnder, testRadio } from "./testing/radio";
import {
  liveWebViews,
  resetWebViews,
  type MountedWebView,
} from "./testing/WebViewDouble";

const signedIn = JSON.stringify({
  type: "zendra-profile",
  signedIn: true,
  name: "Giulia",
  avatar: null,
  color: null,
  logout: null,
});

beforeEach(() => resetWebViews());

/**
 * Besides fetching the view, this asserts that it is the only one, so a reload that left the old
 * view in place would fail here.
 */
function probeView(): MountedWebView {
  const views = liveWebViews();
  expect(views).toHaveLength(1);
  return views[0] as MountedWebView;
}

/**
 * Returns the radio's own helpers together with the drawn tree, so a test can change the state
 * through `step` or `choose` and see the redraw.
 */
async function probing() {
  const radio = testRadio();
  await radio.choose(SITE_A, true);
  const view = drawUnder(radio.app, <ProfileProbe />);
  return { ...radio, view };
}

test("nothing is drawn without a station", () => {
  drawUnder(testRadio().app, <ProfileProbe />);
  expect(liveWebViews()).toHaveLength(0);
});

test("a hidden 1×1 view on the profile page, with the profile script only, injected once", async () => {
  const { app, view } = await probing();
  const probe = probeView();
  expect(probe.uri).toBe(profileProbeUrl(SITE_A, app.state.probeGeneration));
  expect(probe.props.injectedJavaScript).toBe(profileScript);
  // The script travels as a prop. The double's `injected` list holds what is sent through the
  // handle, so it must stay empty after the load ends.
  probe.loadEnd();
  expect(probe.injected).toEqual([]);
  // Hidden from touches and from screen readers, with all it holds.
  expect(view.queryByTestId("web-view")).toBeNull();
  // Queries skip hidden elements by default, so the view has to be asked for explicitly before its
  // wrapper can be inspected.
  let box = view.getByTestId("web-view", { includeHiddenElements: true });
  // Climbs to the nearest ancestor that sets the property, which is the probe's outer box. If none
  // did, the climb would end at the root and the checks below would fail.
  while (box.parent && box.props.importantForAccessibility === undefined) {
    box = box.parent;
  }
  expect(box.props).toMatchObject({
    pointerEvents: "none",
    accessibilityElementsHidden: true,
    importantForAccessibility: "no-hide-descendants",
  });
  expect(StyleSheet.flatten(box.props.style)).toEqual({
    position: "absolute",
    width: 1,
    height: 1,
    opacity: 0,
    overflow: "hidden",
  });
});

test("the probe loads only the station's profile pages and about:blank, silently", async () => {
  const { platform } = await probing();
  const probe = probeView();
  // The generation is a fixed 7, not read from the state: a profile page is accepted whatever
  // number its link carries.
  expect(probe.navigate(profileProbeUrl(SITE_A, 7))).toBe(true);
  expect(probe.navigate(profileUrl(SITE_A))).toBe(true);
  expect(probe.navigate("about:blank")).toBe(true);
  // Two of these are on the station's own site, so sharing the site is not enough. The last is a
  // valid probe link, but of the other station.
  for (const link of [
    `${SITE_A}wp-login.php`,
    `${SITE_A}?zendra_account=register`,
    "https://altrove.it/",
    profileProbeUrl(SITE_B, 1),
  ]) {
    expect(probe.navigate(link, true)).toBe(false);
  }
  // Nobody sees this view, so a refused link must not raise an alert.
  expect(platform.alert.shown).toHaveLength(0);
});

test("its profile is taken without touching the sheet; a close reloads it at the next generation", async () => {
  const { app, step } = await probing();
  const first = probeView();
  // The sheet is opened first, so that the message arrives while there is a sheet address it could
  // disturb.
  await step(() => app.openWeb(profileUrl(SITE_A)));
  await step(() => first.message(profileProbeUrl(SITE_A, 1), signedIn));
  expect(app.state.profile?.name).toBe("Giulia");
  expect(app.state.webUri).toBe(profileUrl(SITE_A));
  // Closing raises the generation, which is part of the view's React key, so the old view is
  // unmounted and a new one starts.
  await step(() => app.closeWeb());
  expect(first.mounted).toBe(false);
  expect(probeView().uri).toBe(
    profileProbeUrl(SITE_A, app.state.probeGeneration),
  );
});

test("after a switch the old station's probe is gone and its late messages change nothing", async () => {
  const { app, step, choose } = await probing();
  const old = probeView();
  await choose(SITE_B, true);
  expect(old.mounted).toBe(false);
  expect(probeView().uri).toBe(
    profileProbeUrl(SITE_B, app.state.probeGeneration),
  );
  // The old view's callback still holds the station it was drawn for, and passes it along with the
  // message. The controller can thus tell it from the current one.
  await step(() => old.message(profileProbeUrl(SITE_A, 1), signedIn));
  expect(app.state.profile).toBeNull();
});
