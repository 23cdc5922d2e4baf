// What a screen may do with the controller is its actions' type. Each `@ts-expect-error` below
// stops compiling the day a screen could set a held value, call the store or reach inside.
import type { RadioActions, RadioApp } from "../controller";
import { controllerHarness } from "../controller/testing";

import type * as screenHooks from "./useRadioApp";

type ScreenActions = ReturnType<typeof screenHooks.useController>;

/** Compiled, never run. */
export function outOfReach(actions: ScreenActions): void {
  // @ts-expect-error a held value is not the screens' to set
  actions.offeringOutside = true;
  // @ts-expect-error nor to read
  void actions.refreshCancel;
  // @ts-expect-error
  actions.choosing = false;
  // @ts-expect-error
  actions.stationGeneration += 1;
  // @ts-expect-error
  actions.webView = null;
  // @ts-expect-error
  void actions.scrollOffset;
  // @ts-expect-error the store's update is the controller's own
  actions.update({ menuOpen: true });
  // @ts-expect-error the drawn state comes through useRadioApp's selectors
  void actions.state;
  // @ts-expect-error collaborators stay inside
  actions.volume.setSleep(0);
  // @ts-expect-error
  actions.session.pausedFor();
  // @ts-expect-error
  actions.listening.paused();
  // @ts-expect-error
  void actions.platform;
  // @ts-expect-error
  void actions.player;
  // @ts-expect-error
  void actions.keptEpisodes;
  // @ts-expect-error operations the screens do not run
  void actions.refresh();
  // @ts-expect-error
  void actions.chooseSite("https://radio-uno.it/");
  // @ts-expect-error
  actions.stop();
  // @ts-expect-error the root starts and ends the controller
  actions.dispose();
  // @ts-expect-error an action is not replaced
  actions.play = () => Promise.resolve();
  // @ts-expect-error
  actions.centerOrigin = "https://altrove.example";
  // @ts-expect-error the actions are not the controller
  const app: RadioApp = actions;
  void app;
}

// @ts-expect-error the context itself stays in its module: a screen holds no controller
export type Hidden = typeof screenHooks.RadioAppContext;

/** Compiled, never run: the controller's owner can start, follow and end it, and set nothing. */
export function nothingToSet(app: RadioApp): void {
  // @ts-expect-error the state is read, never replaced
  app.state = app.getState();
  // @ts-expect-error
  app.disposed = true;
  // @ts-expect-error
  app.subscribe = () => () => undefined;
  // @ts-expect-error
  app.chooseSite = () => Promise.resolve(null);
  // @ts-expect-error held values are inside
  app.offeringOutside = true;
  // @ts-expect-error
  app.update({ menuOpen: true });
  // @ts-expect-error collaborators too
  void app.platform;
}

/** Every action, once: the table fails to compile when one is added or removed without it. */
const ACTIONS = {
  centerOrigin: "string",
  advance: "function",
  enterRadio: "function",
  openAccount: "function",
  togglePush: "function",
  switchPush: "function",
  setAddress: "function",
  openMenu: "function",
  changeRadio: "function",
  closeMenu: "function",
  goToBrand: "function",
  openSignIn: "function",
  openRegistration: "function",
  chooseListed: "function",
  loadDirectory: "function",
  openPhoneSettings: "function",
  shareEpisode: "function",
  openExternal: "function",
  addHome: "function",
  shareRadioLink: "function",
  hideIconSheet: "function",
  followMotion: "function",
  pullToRefresh: "function",
  loadMore: "function",
  attachScrollView: "function",
  revealComposer: "function",
  scrolled: "function",
  returnHome: "function",
  play: "function",
  seek: "function",
  seekBy: "function",
  setSleepTimer: "function",
  cancelSleepTimer: "function",
  cycleSpeed: "function",
  chooseSetting: "function",
  keepEpisode: "function",
  cancelDownload: "function",
  deleteDownload: "function",
  deleteAllDownloads: "function",
  openKept: "function",
  closeKept: "function",
  openWeb: "function",
  closeWeb: "function",
  attachWebView: "function",
  sheetMessage: "function",
  sheetLoadStart: "function",
  sheetLoadFailure: "function",
  sheetHttpError: "function",
  sheetLoadEnd: "function",
  sheetNavigation: "function",
  retryWeb: "function",
  probeMessage: "function",
  probeNavigation: "function",
} satisfies Record<keyof RadioActions, "string" | "function">;

test("the controller as made carries every action the screens are given", () => {
  const { app } = controllerHarness();
  const actions: RadioActions = app;
  const kinds = Object.fromEntries(
    Object.keys(ACTIONS).map((name) => [
      name,
      typeof actions[name as keyof RadioActions],
    ]),
  );
  expect(kinds).toEqual(ACTIONS);
  expect(actions.centerOrigin).toBe("https://orvessa.example");
  app.dispose();
});
