/*
 * Drives the copy notice through a whole controller: the fake platform answers a share, and the
 * text under each place is read back with copyNoticeText. The clock is faked, so the two seconds
 * are stepped by hand. The tests cover which answers raise the notice, how long it stands, how
 * closing the icon sheet clears it and what dispose leaves behind.
 */
import type { ShareAnswer } from "../platform/types";

import { COPIED_MS, COPIED_TEXT, copyNoticeText } from "./copyNotice";
import { controllerHarness, siteOf } from "./testing";

const SITE = "https://radio-uno.it/";

afterEach(() => {
  jest.useRealTimers();
});

/** A controller at a connected radio, on fake timers from then on. */
async function atRadio() {
  const h = controllerHarness({ sites: [siteOf(SITE, "Radio Uno")] });
  await h.choose(SITE, true);
  // Switched on after the connection, so choosing the radio runs on the real clock and the
  // notice's timer on the fake one.
  jest.useFakeTimers();
  const episode = h.app.state.archive[0];
  if (!episode) throw new Error("The radio has no episode.");
  return { app: h.app, platform: h.platform, episode };
}

test.each<[ShareAnswer | Error, string]>([
  ["copied", COPIED_TEXT],
  ["shared", ""],
  ["dismissed", ""],
  [new Error("Condivisione non disponibile"), ""],
])("a share answered %p shows %p under the episode", async (answer, shown) => {
  const { app, platform, episode } = await atRadio();
  platform.share.answer = answer;
  await app.shareEpisode(episode);
  expect(copyNoticeText(app.state, "episode")).toBe(shown);
  expect(copyNoticeText(app.state, "radioLink")).toBe("");
});

test("the notice lasts two seconds, counted again from a second copy", async () => {
  expect(COPIED_MS).toBe(2000);
  const { app, platform } = await atRadio();
  platform.share.answer = "copied";
  await app.shareRadioLink();
  expect(copyNoticeText(app.state, "radioLink")).toBe(COPIED_TEXT);
  await jest.advanceTimersByTimeAsync(1500);
  await app.shareRadioLink();
  // By the end of this step 1500 + 1999 = 3499 ms have passed since the first copy; had its timer
  // survived, the notice would have gone at 2000.
  await jest.advanceTimersByTimeAsync(COPIED_MS - 1);
  expect(copyNoticeText(app.state, "radioLink")).toBe(COPIED_TEXT);
  await jest.advanceTimersByTimeAsync(1);
  expect(app.state.copyNotice).toBeNull();
});

test("closing the icon sheet takes its notice with it; an episode's notice stays", async () => {
  const { app, platform, episode } = await atRadio();
  platform.share.answer = "copied";
  await app.shareRadioLink();
  app.hideIconSheet();
  expect(app.state.copyNotice).toBeNull();
  expect(jest.getTimerCount()).toBe(0);

  await app.shareEpisode(episode);
  app.hideIconSheet();
  expect(copyNoticeText(app.state, "episode")).toBe(COPIED_TEXT);
});

test("a controller that goes away leaves no timer of the notice behind", async () => {
  const { app, platform } = await atRadio();
  platform.share.answer = "copied";
  await app.shareRadioLink();
  const state = app.state;
  app.dispose();
  await jest.advanceTimersByTimeAsync(COPIED_MS);
  // Compared by identity, which also catches an update that put an equal state in place.
  expect(app.state).toBe(state);
});
