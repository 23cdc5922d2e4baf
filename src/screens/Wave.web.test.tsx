import { act, render } from "@testing-library/react-native";

import { RadioApp } from "../controller";
import { Listeners } from "../platform/shared/listeners";
import { scriptedHttp, testingPlatform } from "../platform/testing";
import type { ReduceMotion, Unsubscribe } from "../platform/types";
import { RadioAppProvider } from "./useRadioApp";
import { Wave } from "./Wave.web";

/** Reduce motion that answers off at once and that the test switches. */
class SwitchedReduceMotion implements ReduceMotion {
  private readonly listeners = new Listeners<boolean>();
  set(enabled: boolean): void {
    this.listeners.tell(enabled);
  }
  isEnabled(): Promise<boolean> {
    // Already resolved, so the single awaited turn in `mount` is enough for the bars to start.
    return Promise.resolve(false);
  }
  onChange(listener: (enabled: boolean) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}

interface Made {
  keyframes: Record<string, string | number>[];
  options: { duration: number; iterations?: number; fill?: string };
  committed: boolean;
  cancelled: boolean;
  /**
   * Plays the browser's finish event, which no clock fires here.
   */
  finish(): void;
}

/** A DOM element as far as the bars use it: `animate` records each animation it makes. */
function element(made: Made[]) {
  const node = {
    style: { transform: "" },
    animate(keyframes: Made["keyframes"], options: Made["options"]) {
      const animation = {
        onfinish: null as (() => void) | null,
        commitStyles: () => {
          record.committed = true;
          // A scale that none of the bars' own keyframes use (0.35, 1 and 0.22), so a restart from
          // the kept position cannot be mistaken for one from rest or from the low scale.
          node.style.transform = "scaleY(0.6)";
        },
        cancel: () => {
          record.cancelled = true;
        },
      };
      const record: Made = {
        keyframes,
        options,
        committed: false,
        cancelled: false,
        // Looks the handler up when called, not when the record is made: the bars set `onfinish`
        // after `animate` returns and clear it on stopping, after which this does nothing.
        finish: () => animation.onfinish?.(),
      };
      made.push(record);
      return animation;
    },
  };
  return node;
}

let made: Made[];
let reduceMotion: SwitchedReduceMotion;
let app: RadioApp;

beforeEach(() => {
  made = [];
  reduceMotion = new SwitchedReduceMotion();
  app = new RadioApp(
    { ...testingPlatform(scriptedHttp()), reduceMotion },
    { centerOrigin: "https://orvessa.example", pushProjectId: "" },
  );
});

afterEach(() => app.dispose());

async function mount() {
  const nodes = new Map<unknown, ReturnType<typeof element>>();
  const view = render(
    <RadioAppProvider app={app}>
      <Wave color="#00605B" />
    </RadioAppProvider>,
    {
      // One element per bar for the view's whole life, as the DOM keeps it.
      createNodeMock: ({ key }) => {
        // The bars' inline `ref` is a new function at each render, so React attaches it again and
        // asks for the node again. A fresh element each time would lose the scale that
        // `commitStyles` wrote.
        const known = nodes.get(key) ?? element(made);
        nodes.set(key, known);
        return known;
      },
    },
  );
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

/**
 * Counts by cancellation alone: a first pass that has finished but was not cancelled would still
 * be counted, which is how a missing `cancel` at the hand-over would show.
 */
const running = () => made.filter((animation) => !animation.cancelled);

test("fifteen compositor loops start together, with the native loops' times and scales", async () => {
  await mount();
  expect(made).toHaveLength(15);
  const ups = [230, 310, 390, 470];
  const downs = [290, 390, 490];
  made.forEach(({ keyframes, options }, i) => {
    const up = ups[i % 4] ?? 0;
    const down = downs[i % 3] ?? 0;
    // Bar 0 takes 230 + 290 = 520 ms and turns at 230 / 520, about 0.44 of the pass. `fill` holds
    // the low scale between the end of the pass and the start of the loop.
    expect(options).toEqual({ duration: up + down, fill: "forwards" });
    expect(keyframes).toEqual([
      { transform: "scaleY(0.35)", easing: "ease-in-out" },
      {
        transform: "scaleY(1)",
        offset: up / (up + down),
        easing: "ease-in-out",
      },
      { transform: "scaleY(0.22)" },
    ]);
  });
  // After its first pass from the resting scale, each bar loops from the low scale for good.
  act(() => made[0]?.finish());
  expect(made[15]?.options).toEqual({ duration: 520, iterations: Infinity });
  expect(made[15]?.keyframes[0]).toEqual({
    transform: "scaleY(0.22)",
    easing: "ease-in-out",
  });
  expect(made[0]?.cancelled).toBe(true);
  // Sixteen made and one cancelled: the bar's loop has replaced its first pass instead of running
  // beside it.
  expect(running()).toHaveLength(15);
});

test("reduce motion stops every loop where it stood; the next start goes on from there", async () => {
  await mount();
  // Moves bar 0 on to its endless loop, so that the stop below meets both kinds of animation: one
  // loop and fourteen first passes.
  act(() => made[0]?.finish());
  act(() => reduceMotion.set(true));
  expect(running()).toEqual([]);
  // Fifteen of the sixteen records: the first pass that bar 0 had already left was cancelled
  // without writing its style.
  expect(made.filter((animation) => animation.committed)).toHaveLength(15);
  act(() => reduceMotion.set(false));
  expect(running()).toHaveLength(15);
  expect(running().map(({ keyframes }) => keyframes[0]?.transform)).toEqual(
    Array.from({ length: 15 }, () => "scaleY(0.6)"),
  );
  // A stopped first pass no longer hands on to a loop.
  made[1]?.finish();
  // Had the stop left the handler in place, this finish would have made a sixteenth animation that
  // nothing cancels.
  expect(running()).toHaveLength(15);
});

test("going away stops the loops", async () => {
  const view = await mount();
  view.unmount();
  // Each stop function holds its own element and animation, so the cleanup does not depend on the
  // refs still being set.
  expect(running()).toEqual([]);
});
