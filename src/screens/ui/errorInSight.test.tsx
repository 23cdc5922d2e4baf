/*
 * Checks that a new failure brings its error line into view, and that a line already in sight
 * leaves the scroll alone. The position rule is tested by itself first, then through the home's
 * list and the menu's scroll view. Nothing is really laid out here, so the tests send the scroll
 * and layout events by hand: first where the listener is, then the failure, then the line's
 * layout, which is what sets off the scroll.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { FlatList, ScrollView } from "react-native";

import { defaultPalette } from "../../controller";
import { siteOf } from "../../controller/testing/sites";
import type { Station } from "../../station";

import { RadioMenu, type RadioMenuProps } from "../menu";
import { controllerHarness } from "../../controller/testing";
import { flush, mountAtScriptedRadio } from "../testing/mount";
import { errorLineScroll } from ".";
import { RadioAppProvider } from "../useRadioApp";

const VIEW_HEIGHT = 700;

/** A scroll of the list or view to `y`, as the phone reports it. */
function scrollTo(target: Parameters<typeof fireEvent.scroll>[0], y: number) {
  // The sight takes the view's height from `layoutMeasurement` as well as its top from the offset.
  // Until some event gives a height, it counts as unknown and nothing is found to lie below the
  // view.
  fireEvent.scroll(target, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: VIEW_HEIGHT },
      contentSize: { width: 390, height: 4000 },
    },
  });
}

/** The error line laid out where the screen puts it, `y` below its parent's top. */
function layOutErrorLine(y = 0) {
  fireEvent(screen.getByRole("alert"), "layout", {
    nativeEvent: { layout: { x: 0, y, width: 354, height: 42 } },
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

// Columns: the case, the line's top, the view's top and the expected target, null for no scroll. A
// line at 18 ends at 60, which fits a 700-high view from the top, so the target is 0. A line at
// 1200 ends at 1242 and does not fit, so the target is the line itself less a margin of 12, 1188,
// whichever side the view is on.
test.each<[string, number, number, number | null]>([
  ["seen at the top", 18, 0, null],
  ["partly scrolled under the top edge", 18, 30, 0],
  ["far above the view", 18, 900, 0],
  ["below the view", 1200, 0, 1188],
  ["above the view, further down than a screen", 1200, 2000, 1188],
  ["seen in the middle of the view", 300, 100, null],
])(
  "an error line %s (at %p, the view at %p) scrolls to %p",
  (_, lineTop, viewTop, target) => {
    expect(
      errorLineScroll(
        { top: lineTop, height: 42 },
        { top: viewTop, height: VIEW_HEIGHT },
      ),
    ).toBe(target);
  },
);

describe("the home", () => {
  /** Makes the home's next request fail as a dropped network does. */
  async function failing(
    run: () => Promise<void> | void,
    http: Awaited<ReturnType<typeof mountAtScriptedRadio>>["http"],
  ) {
    await act(async () => {
      // Started but not awaited yet: a refresh settles only once its request has, so awaiting it
      // here would block the loop that makes the request fail.
      const done = run();
      await flush();
      for (const request of http.pending())
        request.fail(new TypeError("Network request failed"));
      await done;
    });
    await flush();
  }

  const failures: [string, (app: Home) => Promise<void>][] = [
    [
      "“Carica altro”",
      async ({ http }) => {
        // The first press shows the entries already loaded, the second asks for the next page.
        fireEvent.press(screen.getByRole("button", { name: "Carica altro" }));
        await flush();
        await failing(() => {
          fireEvent.press(screen.getByRole("button", { name: "Carica altro" }));
        }, http);
      },
    ],
    ["a refresh", ({ app, http }) => failing(() => app.pullToRefresh(), http)],
  ];
  type Home = Awaited<ReturnType<typeof mountAtScriptedRadio>>;

  test.each(failures)(
    "%s failing while the listener is far down scrolls back to the error line",
    async (_, fail) => {
      const home = await mountAtScriptedRadio({}, true);
      const scrolls = jest.spyOn(FlatList.prototype, "scrollToOffset");
      scrollTo(screen.UNSAFE_getByType(FlatList), 900);
      await fail(home);
      // Confirms that the failure reached the state, so that the missing scroll on the next line
      // means waiting and not a request that went well.
      expect(home.app.state.errorMessage).not.toBe("");
      expect(scrolls).not.toHaveBeenCalled();
      // Until this event the line has no known position, and the new text can only wait for it.
      layOutErrorLine();
      expect(scrolls).toHaveBeenCalledTimes(1);
      expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true });
      // Laid out again (a new width, a redraw): no second pull away from where the listener is.
      layOutErrorLine();
      expect(scrolls).toHaveBeenCalledTimes(1);
    },
  );

  test.each(failures)(
    "%s failing with the error line in view does not scroll",
    async (_, fail) => {
      const home = await mountAtScriptedRadio({}, true);
      const scrolls = jest.spyOn(FlatList.prototype, "scrollToOffset");
      scrollTo(screen.UNSAFE_getByType(FlatList), 0);
      await fail(home);
      // The layout is sent here as well; without it the absence of a scroll would prove nothing.
      layOutErrorLine();
      expect(screen.getByRole("alert")).toBeTruthy();
      expect(scrolls).not.toHaveBeenCalled();
    },
  );
});

describe("the menu", () => {
  const SITE = "https://radio-uno.it/";
  const station = siteOf(SITE, "Radio Uno").station as unknown as Station;

  /** The mocked view's own scrollTo, which keeps its calls across tests: counted from now. */
  function menuScrolls() {
    const scrolls = jest.spyOn(ScrollView.prototype, "scrollTo");
    scrolls.mockClear();
    return scrolls;
  }

  function renderMenu() {
    const { app } = controllerHarness();
    const props: RadioMenuProps = {
      station: { ...station, colors: defaultPalette },
      radios: [],
      colors: defaultPalette,
      profile: null,
      address: "",
      setAddress: jest.fn(),
      loading: false,
      error: "",
      pushOn: false,
      pushBusy: false,
      pinBusy: false,
      choose: jest.fn(),
      close: jest.fn(),
      account: jest.fn(),
      open: jest.fn(),
      addHome: jest.fn(),
      togglePush: jest.fn(),
      // Never settles, so no directory answer can redraw the menu in the middle of a test.
      loadDirectory: () => new Promise(() => undefined),
      openSettings: jest.fn(),
    };
    const element = (error: string) => (
      <RadioAppProvider app={app}>
        <RadioMenu {...props} error={error} />
      </RadioAppProvider>
    );
    const view = render(element(""));
    // Redraws the same tree with another text, which keeps the menu mounted and with it the scroll
    // position and line layout it has noted.
    return { show: (error: string) => view.rerender(element(error)) };
  }

  test("a failure shown while the listener is down at the notifications scrolls back to the top", () => {
    const menu = renderMenu();
    const scrolls = menuScrolls();
    scrollTo(screen.UNSAFE_getByType(ScrollView), 900);
    menu.show("Le notifiche vanno provate su uno smartphone reale.");
    // Under the title, "Torna alla radio" and "Le mie radio".
    layOutErrorLine(190);
    // Seen from the top, the line fits into the view's 700, so the menu goes to 0 and not to the
    // line's own position.
    expect(scrolls).toHaveBeenCalledWith({ y: 0, animated: true });

    // Another failure while the line is still drawn: no new layout is needed to bring it back.
    scrolls.mockClear();
    scrollTo(screen.UNSAFE_getByType(ScrollView), 900);
    menu.show("Impostazioni non disponibili");
    expect(scrolls).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  test("a failure shown with the error line in view does not scroll", () => {
    const menu = renderMenu();
    const scrolls = menuScrolls();
    // The view now covers 100 to 800, and the line laid out below starts and ends within it.
    scrollTo(screen.UNSAFE_getByType(ScrollView), 100);
    menu.show("Impostazioni non disponibili");
    layOutErrorLine(190);
    expect(scrolls).not.toHaveBeenCalled();
  });
});
