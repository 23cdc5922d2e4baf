// What a repair of a broken stream looks like on the home, and the seek slider while the player
// is not ready: the testing platform's player and network, fake timers, a scripted radio.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { episodeOf } from "../controller/testing/sites";
import type { AudioStatusReport } from "../platform/types";

import {
  flush,
  mountAtScriptedRadio,
  SCRIPTED_SITE,
  type ScriptedRadio,
} from "./testing/mount";

/**
 * Handed to the scripted radio only by the live cases; the episode cases start without a
 * broadcast.
 */
const LIVE = episodeOf(SCRIPTED_SITE, 500, {
  live: true,
  audio: `${SCRIPTED_SITE}live.mp3`,
});

/**
 * Looked up both as visible text and as the accessible name of a button, so the two must stay the
 * same words.
 */
const REPAIRING = "Riconnessione…";
const SLIDER = "Posizione nella puntata";

/** Sounding at 1:00 of a 30:00 episode. */
const SOUNDING: Partial<AudioStatusReport> = {
  playing: true,
  isLoaded: true,
  isBuffering: false,
  currentTime: 60,
  duration: 1800,
};

beforeEach(() => {
  // The clock moves only when a test advances it, so the wait before a retry takes no real time.
  // The three calls left real keep pending promise work running while the clock stands still.
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

async function atRadio(live: boolean): Promise<ScriptedRadio> {
  return mountAtScriptedRadio(live ? { live: LIVE } : {}, true);
}

async function report(
  radio: ScriptedRadio,
  patch: Partial<AudioStatusReport>,
): Promise<void> {
  act(() => radio.platform.audio.player.emit(patch));
  await flush();
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a timer set by such a
    // callback within the span fires too.
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/** The live broadcast from its badge, or the home's latest episode, which opens its page. */
async function listening(radio: ScriptedRadio, live: boolean): Promise<void> {
  // Several controls can carry this name, so the first match is pressed; a single-match query
  // would throw on two.
  const [control] = screen.getAllByRole("button", {
    name: live ? "Ascolta la diretta" : "Ascolta la puntata",
  });
  fireEvent.press(control!);
  await flush();
  // A live stream has no length, hence duration 0 in place of the episode's 1800 s.
  await report(radio, live ? { ...SOUNDING, duration: 0 } : SOUNDING);
}

/** The player fails while the listener wants audio: a repair starts, its first try 1 s later. */
async function breaks(radio: ScriptedRadio): Promise<void> {
  await report(radio, {
    playing: false,
    isLoaded: false,
    error: "Source error",
  });
  // Stops here if no repair began, since the later steps would then prove nothing.
  expect(radio.app.state.reconnecting).toBe(true);
}

/** The repair's fresh source, not loaded yet: no length, no position. */
async function freshSourceWaits(radio: ScriptedRadio): Promise<void> {
  // The clock must reach the first try before the report below, which stands for the source that
  // try loaded.
  await wait(1000);
  await report(radio, {
    playing: false,
    isLoaded: false,
    isBuffering: true,
    currentTime: 0,
    duration: 0,
  });
}

/**
 * Seconds of the seeks asked of the player, in call order; other controls are dropped.
 */
function seeks(radio: ScriptedRadio): number[] {
  return radio.platform.audio.player.controls.flatMap((call) =>
    call.kind === "seek" ? [call.seconds] : [],
  );
}

/**
 * Queried anew at each call, so the props read are those of the latest render.
 */
function slider() {
  return screen.getByLabelText(SLIDER);
}

describe("a repair, as the home shows it", () => {
  test.each<[string, boolean, number]>([
    ["the live broadcast: the badge and the play control", true, 2],
    ["an archived episode on its page: the play control", false, 1],
  ])(
    "%s say “Riconnessione…” in words beside the spinner",
    async (_, live, shown) => {
      const radio = await atRadio(live);
      await listening(radio, live);
      // Shows that the words counted below come from the break and were not there while it
      // sounded.
      expect(screen.queryAllByText(REPAIRING)).toEqual([]);
      await breaks(radio);
      expect(screen.getAllByText(REPAIRING)).toHaveLength(shown);
      // Same count as the text above: each place that shows the words is also a button announced
      // as busy.
      expect(
        screen.getAllByRole("button", { name: REPAIRING, busy: true }),
      ).toHaveLength(shown);
      if (live) expect(screen.queryByText("IN DIRETTA")).toBeNull();

      await freshSourceWaits(radio);
      await report(radio, SOUNDING);
      expect(screen.queryAllByText(REPAIRING)).toEqual([]);
      if (live) expect(screen.getByText("IN DIRETTA")).toBeTruthy();
    },
  );
});

describe("the seek slider while the player is not ready", () => {
  test("before the player has told the length, the slider takes nothing", async () => {
    const radio = await atRadio(false);
    fireEvent.press(screen.getByRole("button", { name: "Ascolta la puntata" }));
    await flush();
    expect(slider().props.disabled).toBe(true);
    expect(slider().props.focusable).toBe(false);
    // Being loaded is not enough: with a length of 0 there is no range to seek in.
    await report(radio, { playing: false, isLoaded: true, duration: 0 });
    expect(slider().props.disabled).toBe(true);
    await report(radio, { duration: 1800 });
    expect(slider().props.disabled).toBe(false);
    expect(slider().props.focusable).toBe(true);
  });
});

describe("the seek slider's keys", () => {
  // At 1:00 of 30:00, sounding; no report of the player between the keys.
  test.each<[string[], number[]]>([
    [
      ["PageUp", "PageUp"],
      [120, 180],
    ],
    [
      ["Home", "PageUp"],
      [0, 60],
    ],
    [
      ["ArrowLeft", "ArrowLeft", "ArrowRight"],
      [55, 50, 55],
    ],
    [
      ["End", "PageDown"],
      [1800, 1740],
    ],
  ])("%j go on from each other: %j", async (keys, targets) => {
    const radio = await atRadio(false);
    await listening(radio, false);
    // Counted before the first key, so that seeks made while the episode started stay out of the
    // comparison.
    const before = seeks(radio).length;
    // Each key starts from the previous key's target, not from the 60 s last reported: PageUp
    // twice gives 60 + 60 = 120, then 120 + 60 = 180. Counted from the report, the second press
    // would ask for 120 again.
    for (const key of keys) {
      fireEvent(slider(), "keyDown", {
        nativeEvent: { key },
        // The event is built by hand, so a handler that calls this method needs one to be here.
        preventDefault: () => undefined,
      });
    }
    await flush();
    expect(seeks(radio).slice(before)).toEqual(targets);
    // The slider already stands at the last target, although the player has reported nothing since
    // 1:00.
    expect(slider().props.value).toBe(targets.at(-1));
  });
});
