/*
 * Drives the native level bars through the real `RadioApp` on the testing platform, replacing only
 * the reduce-motion source and wrapping `Animated.loop`. The wrapper still runs the real loop but
 * counts its starts and stops in `loops`, which `running` reads to say how many bars move. Each
 * test mounts `Wave`, then feeds it reduce-motion answers, setting changes or app states and looks
 * at those counts. `loops`, `platform` and `app` are made afresh before each test, and `answer`
 * has an effect only after `mount` has made the component ask.
 */
import { act, render } from "@testing-library/react-native";
import { Animated } from "react-native";

import { RadioApp } from "../controller";
import { Listeners } from "../platform/shared/listeners";
import {
  scriptedHttp,
  testingPlatform,
  type TestingPlatform,
} from "../platform/testing";
import type { ReduceMotion, Unsubscribe } from "../platform/types";
import { RadioAppProvider } from "./useRadioApp";
import { Wave } from "./Wave";

/** Reduce motion whose first answer the test gives, with its listeners counted. */
class HeldReduceMotion implements ReduceMotion {
  private readonly listeners = new Listeners<boolean>();
  /**
   * Does nothing until `isEnabled` is called, which puts that promise's `resolve` here. A second
   * call would replace it, so only the latest question can be answered.
   */
  answer: (enabled: boolean) => void = () => undefined;

  get listening(): number {
    return this.listeners.size;
  }

  /** The listener switches the setting. */
  set(enabled: boolean): void {
    this.listeners.tell(enabled);
  }

  isEnabled(): Promise<boolean> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  onChange(listener: (enabled: boolean) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}

interface Tracked {
  started: number;
  stopped: number;
}

let loops: Tracked[];
/**
 * The `Omit` lets the field carry the test's own class, so that `answer`, `set` and `listening`
 * can be reached without casts.
 */
let platform: Omit<TestingPlatform, "reduceMotion"> & {
  reduceMotion: HeldReduceMotion;
};
let app: RadioApp;

beforeEach(() => {
  loops = [];
  // Taken before the spy goes in: calling `Animated.loop` from inside the mock would call the mock
  // again without end.
  const realLoop = Animated.loop;
  jest.spyOn(Animated, "loop").mockImplementation((animation, config) => {
    const made = realLoop(animation, config);
    const tracked: Tracked = { started: 0, stopped: 0 };
    loops.push(tracked);
    return {
      ...made,
      start: (callback) => {
        tracked.started += 1;
        made.start(callback);
      },
      stop: () => {
        tracked.stopped += 1;
        made.stop();
      },
    };
  });
  // No replacement here: the real timings still run, and the spy only records their configs for
  // the test of the times.
  jest.spyOn(Animated, "timing");
  platform = {
    ...testingPlatform(scriptedHttp()),
    reduceMotion: new HeldReduceMotion(),
  };
  app = new RadioApp(platform, {
    centerOrigin: "https://orvessa.example",
    pushProjectId: "",
  });
});

afterEach(() => {
  app.dispose();
  // Puts the plain `Animated.loop` back, so the next `beforeEach` wraps the real one and not the
  // previous test's wrapper.
  jest.restoreAllMocks();
});

/**
 * A loop counts as running while its starts outnumber its stops: 1 and 0 is running, 1 and 1 is
 * still.
 */
const running = () =>
  loops.filter((loop) => loop.started > loop.stopped).length;

function mount() {
  return render(
    <RadioAppProvider app={app}>
      <Wave color="#00605B" />
    </RadioAppProvider>,
  );
}

async function answer(enabled: boolean) {
  await act(async () => {
    platform.reduceMotion.answer(enabled);
    // Gives the promise's continuation a turn inside `act`, so that the state change it causes is
    // rendered before the test looks.
    await Promise.resolve();
  });
}

test("fifteen bars, hidden from accessibility, standing at 0.35 until the first answer", () => {
  const view = mount();
  const row = view.toJSON() as unknown as {
    props: Record<string, unknown>;
    children: { props: { style: Record<string, unknown> } }[];
  };
  expect(row.props).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: "no-hide-descendants",
    "aria-hidden": true,
    style: { height: 32, alignItems: "center", gap: 4 },
  });
  // The heights follow 12 + (7i mod 18). Bar 5 gives 35 mod 18 = 17, so 29, the tallest, which
  // still fits the row's 32.
  expect(row.children.map((bar) => bar.props.style.height)).toEqual([
    12, 19, 26, 15, 22, 29, 18, 25, 14, 21, 28, 17, 24, 13, 20,
  ]);
  expect(row.children[0]?.props.style).toMatchObject({
    width: 5,
    borderRadius: 3,
    backgroundColor: "#00605B",
    transform: [{ scaleY: 0.35 }],
  });
  expect(loops).toHaveLength(0);
});

test("with motion allowed in the foreground, fifteen native loops start together with their times", async () => {
  mount();
  await answer(false);
  expect(running()).toBe(15);
  // Each bar makes its rise and then its fall, so bar i owns calls 2i and 2i + 1: even indexes are
  // rises, odd ones falls.
  const steps = jest
    .mocked(Animated.timing)
    .mock.calls.map(([, config]) => config);
  expect(steps.every((step) => step.useNativeDriver === true)).toBe(true);
  // Rises repeat every four bars and falls every three, so neighbours drift apart. Bar 4 rises in
  // 230 ms and falls in 390; bar 12 is the first to share both times with bar 0.
  expect(
    steps.filter((_, n) => n % 2 === 0).map((s) => [s.toValue, s.duration]),
  ).toEqual(
    Array.from({ length: 15 }, (_, i) => [1, [230, 310, 390, 470][i % 4]]),
  );
  expect(
    steps.filter((_, n) => n % 2 === 1).map((s) => [s.toValue, s.duration]),
  ).toEqual(
    Array.from({ length: 15 }, (_, i) => [0.22, [290, 390, 490][i % 3]]),
  );
});

test("reduce motion keeps the bars still; turning it off starts them", async () => {
  mount();
  await answer(true);
  expect(loops).toHaveLength(0);
  act(() => platform.reduceMotion.set(false));
  expect(running()).toBe(15);
  act(() => platform.reduceMotion.set(true));
  expect(running()).toBe(0);
  // Exactly one stop per loop: the effect's cleanup ran once for each.
  expect(loops.every((loop) => loop.stopped === 1)).toBe(true);
});

test("the background stops every loop; the foreground starts them again", async () => {
  mount();
  await answer(false);
  act(() => platform.appState.set("background"));
  expect(running()).toBe(0);
  expect(loops).toHaveLength(15);
  act(() => platform.appState.set("active"));
  // A return to the front builds fifteen new loops instead of restarting the old ones, so the
  // total doubles while the running count is fifteen again.
  expect(loops).toHaveLength(30);
  expect(running()).toBe(15);
});

test("an app that starts in the background stays still until it comes to the front", async () => {
  // Set before mounting, so the component finds the background state at its first look and not
  // through a change.
  platform.appState.set("background");
  mount();
  await answer(false);
  expect(loops).toHaveLength(0);
  act(() => platform.appState.set("active"));
  expect(running()).toBe(15);
});

test("a change of the setting heard before the first answer is not undone by it", async () => {
  mount();
  // The setting changes while the first question is still open; the older answer that follows says
  // the opposite and must lose.
  act(() => platform.reduceMotion.set(true));
  await answer(false);
  expect(running()).toBe(0);
});

test("going away stops the loops, removes both listeners and ignores a late answer", async () => {
  const view = mount();
  // No answer has been given yet: the return to `active` is what starts the loops here, and the
  // question stays open for the late answer below.
  act(() => platform.appState.set("inactive"));
  act(() => platform.appState.set("active"));
  expect(running()).toBe(15);
  expect(platform.appState.listenerCount).toBeGreaterThan(0);
  // Compared with a count taken before unmounting, not with zero, because others may listen to the
  // app state as well; only the bars' one listener has to go.
  const appListeners = platform.appState.listenerCount;
  view.unmount();
  expect(running()).toBe(0);
  expect(platform.reduceMotion.listening).toBe(0);
  expect(platform.appState.listenerCount).toBe(appListeners - 1);
  await answer(false);
  platform.appState.set("background");
  platform.appState.set("active");
  // `loops` holds every loop ever made, so even one started and stopped at once after unmounting
  // would show here.
  expect(loops).toHaveLength(15);
});
