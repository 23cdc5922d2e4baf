// What a repair of a broken stream looks like on the home, and the seek slider while the player
// is not ready: the testing platform's player and network, fake timers, a scripted radio.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { episodeOf } from "../../controller/testing/sites";
import { EPISODE_GIVE_UP_MESSAGE, LIVE_GIVE_UP_MESSAGE } from "../../playback";
import type { AudioStatusReport } from "../../platform/types";

import {
  flush,
  mountAtScriptedRadio,
  SCRIPTED_SITE,
  type ScriptedRadio,
} from "../testing/mount";

const LIVE = episodeOf(SCRIPTED_SITE, 500, {
  live: true,
  audio: `${SCRIPTED_SITE}live.mp3`,
});

const REPAIRING = "Riconnessione…";
const SLIDER = "Posizione nella puntata";
const NO_NETWORK = "Connessione assente. Controlla la rete e riprova.";

/** Sounding at 1:00 of a 30:00 episode. */
const SOUNDING: Partial<AudioStatusReport> = {
  playing: true,
  isLoaded: true,
  isBuffering: false,
  currentTime: 60,
  duration: 1800,
};

// Faked timers move only when wait() advances them. The three queues left real keep running, so
// pending work can settle without moving the clock.
beforeEach(() => {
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

/**
 * Emits inside act and then flushes, so a caller can read the screen and the player's calls
 * straight after.
 */
async function report(
  radio: ScriptedRadio,
  patch: Partial<AudioStatusReport>,
): Promise<void> {
  act(() => radio.platform.audio.player.emit(patch));
  await flush();
}

/**
 * The async advance lets promise callbacks run between timers, so a timer set by such a callback
 * within the same stretch can still fire.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/** The live broadcast from its badge, or the home's latest episode, which opens its page. */
async function listening(radio: ScriptedRadio, live: boolean): Promise<void> {
  // Takes the first match, as the live broadcast can have more than one control of this name.
  const [control] = screen.getAllByRole("button", {
    name: live ? "Ascolta la diretta" : "Ascolta la puntata",
  });
  fireEvent.press(control!);
  await flush();
  // The later key wins the spread: a live stream reports the length 0, an episode keeps its 1800
  // s.
  await report(radio, live ? { ...SOUNDING, duration: 0 } : SOUNDING);
}

/** The player fails while the listener wants audio: a repair starts, its first try 1 s later. */
async function breaks(radio: ScriptedRadio): Promise<void> {
  await report(radio, {
    playing: false,
    isLoaded: false,
    error: "Source error",
  });
  // Stops a test here if no repair began, before its later checks could pass or fail for another
  // reason.
  expect(radio.app.state.reconnecting).toBe(true);
}

/** The repair's fresh source, not loaded yet: no length, no position. */
async function freshSourceWaits(radio: ScriptedRadio): Promise<void> {
  // Lets the repair's first try run before the report, so that the report stands for the fresh
  // source and not for the one that failed.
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
 * The player's log grows from the mount on. Tests note its length before they act and slice from
 * there, so earlier seeks do not count.
 */
function seeks(radio: ScriptedRadio): number[] {
  return radio.platform.audio.player.controls.flatMap((call) =>
    call.kind === "seek" ? [call.seconds] : [],
  );
}

function slider() {
  return screen.getByLabelText(SLIDER);
}

describe("a repair, as the home shows it", () => {
  test.each<[string, boolean, number]>([
    ["the live broadcast: the badge and the play control", true, 2],
    ["an archived episode on its page: the play control", false, 1],
  ])(
    "%s: “Riconnessione…” in words beside the spinner",
    async (_, live, shown) => {
      const radio = await atRadio(live);
      await listening(radio, live);
      expect(screen.queryAllByText(REPAIRING)).toEqual([]);
      await breaks(radio);
      expect(screen.getAllByText(REPAIRING)).toHaveLength(shown);
      // The same number as the texts above: the words are also the accessible name of each busy
      // control, not just a label drawn beside it.
      expect(
        screen.getAllByRole("button", { name: REPAIRING, busy: true }),
      ).toHaveLength(shown);
      // During the repair the words take the place of the badge's usual text, which comes back
      // once the player sounds again.
      if (live) expect(screen.queryByText("IN DIRETTA")).toBeNull();

      await freshSourceWaits(radio);
      await report(radio, SOUNDING);
      expect(screen.queryAllByText(REPAIRING)).toEqual([]);
      if (live) expect(screen.getByText("IN DIRETTA")).toBeTruthy();
    },
  );

  test("the seek row keeps the episode's length while a fresh source loads, and takes seeks", async () => {
    const radio = await atRadio(false);
    await listening(radio, false);
    expect(screen.getByText("30:00")).toBeTruthy();
    await breaks(radio);
    await freshSourceWaits(radio);
    // Not "1:00 ●──● 0:00", as if the episode had ended.
    expect(screen.getByText("30:00")).toBeTruthy();
    // The player's last report said 0, yet the slider keeps the 1800 s known before the break;
    // with a maximum of 0 it would have no range to drag in.
    expect(slider().props.maximumValue).toBe(1800);
    expect(slider().props.disabled).toBe(false);
  });

  test.each<[string, boolean, string]>([
    ["the live broadcast", true, LIVE_GIVE_UP_MESSAGE],
    ["an archived episode", false, EPISODE_GIVE_UP_MESSAGE],
  ])(
    "%s given up: its sentence stays drawn when a refresh then fails",
    async (_, live, sentence) => {
      const radio = await atRadio(live);
      await listening(radio, live);
      await breaks(radio);
      // The network goes away after the repair has begun, so the give-up is reached from a running
      // repair and not from a failed start.
      radio.platform.network.set(false);
      await flush();
      // Five minutes without the network; the refreshes of the way fail the same.
      for (let minute = 0; minute < 6; minute += 1) {
        // Six rounds of 60,000 ms make 360 s, past the five minutes. Requests are collected after
        // each minute has passed, so those started during it fail too and none is left hanging
        // into the next round.
        await wait(60_000);
        for (const request of radio.http.pending())
          request.fail(new TypeError("Network request failed"));
        await flush();
      }
      expect(radio.app.state.reconnecting).toBe(false);
      expect(screen.getByRole("alert")).toHaveTextContent(sentence);

      // The promise is held, not awaited at once: the requests it starts stay pending until the
      // loop below fails them, and awaiting it first could block the test for good.
      const refresh = radio.app.refresh();
      await flush();
      for (const request of radio.http.pending())
        request.fail(new TypeError("Network request failed"));
      await act(async () => {
        await refresh;
      });
      expect(screen.getByRole("alert")).toHaveTextContent(sentence);
      // The refresh fails for want of a network, but its own sentence neither replaces the give-up
      // sentence nor stands beside it.
      expect(screen.queryByText(NO_NETWORK)).toBeNull();
    },
  );
});

describe("the seek slider while the player is not ready", () => {
  // A slide carries the second at which the thumb was let go, a key its name.
  type Move = ["slide", number] | ["key", string];

  async function move([kind, value]: Move): Promise<void> {
    if (kind === "slide") {
      fireEvent(slider(), "slidingComplete", value);
    } else {
      fireEvent(slider(), "keyDown", {
        nativeEvent: { key: value },
        // A bare stub: the event is made by hand, and a handler that calls preventDefault would
        // throw without it.
        preventDefault: () => undefined,
      });
    }
    await flush();
  }

  // At 1:00 of 30:00, re-buffering.
  test.each<[string, Partial<AudioStatusReport>, Move[], number]>([
    [
      "a drag while re-buffering after a seek (a phone: playing, not loaded)",
      { playing: true, isLoaded: false, isBuffering: true },
      [["slide", 300]],
      300,
    ],
    [
      "a page key while re-buffering",
      { playing: true, isLoaded: false, isBuffering: true },
      [["key", "PageUp"]],
      120,
    ],
    [
      "the last of a drag and a key wins",
      { playing: false, isLoaded: false, isBuffering: true },
      [
        ["slide", 900],
        ["key", "Home"],
      ],
      0,
    ],
    [
      "the last of two drags wins",
      { playing: false, isLoaded: false, isBuffering: true },
      [
        ["slide", 900],
        ["slide", 600],
      ],
      600,
    ],
  ])(
    "%s is kept and sent once the player is ready",
    async (_, waiting, moves, target) => {
      const radio = await atRadio(false);
      await listening(radio, false);
      // Seeks sent before this point are left out of both checks below.
      const before = seeks(radio).length;
      await report(radio, waiting);
      expect(slider().props.disabled).toBe(false);
      for (const step of moves) await move(step);
      // Kept, and shown where the listener left it.
      expect(seeks(radio).slice(before)).toEqual([]);
      // The slider shows the kept target although the player's last position is still 60 s. One
      // PageUp gives 60 + 60 = 120.
      expect(slider().props.accessibilityValue.now).toBe(target);

      await report(radio, SOUNDING);
      // Exactly one seek goes out, however many moves were made: after slides to 900 and 600 the
      // list is [600], and 900 is never sent.
      expect(seeks(radio).slice(before)).toEqual([target]);
    },
  );

  test("before the player has told the length, the slider takes nothing", async () => {
    const radio = await atRadio(false);
    fireEvent.press(screen.getByRole("button", { name: "Ascolta la puntata" }));
    await flush();
    expect(slider().props.disabled).toBe(true);
    expect(slider().props.focusable).toBe(false);
    // Being loaded is not enough: with a length of 0 the slider stays disabled and out of the
    // focus order. The next report, with 1800, opens it.
    await report(radio, { playing: false, isLoaded: true, duration: 0 });
    expect(slider().props.disabled).toBe(true);
    await report(radio, { duration: 1800 });
    expect(slider().props.disabled).toBe(false);
    expect(slider().props.focusable).toBe(true);
  });
});

// Each key starts from the target of the key before, not from the player's 60 s, which no report
// moves here. PageUp twice gives 120 and then 180; counted from 60 both times, it would give 120
// twice. Arrows step by 5: 60, 55, 50, 55.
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
    // Within the start and the length.
    [
      ["PageDown", "PageDown"],
      [0, 0],
    ],
    [
      ["End", "ArrowRight"],
      [1800, 1800],
    ],
  ])("%j go on from each other: %j", async (keys, targets) => {
    const radio = await atRadio(false);
    await listening(radio, false);
    const before = seeks(radio).length;
    for (const key of keys) {
      fireEvent(slider(), "keyDown", {
        nativeEvent: { key },
        preventDefault: () => undefined,
      });
    }
    await flush();
    // A key pressed at a limit still sends its seek, held at that limit: PageDown twice gives 60 -
    // 60 = 0 and then 0 again, so two entries are expected.
    expect(seeks(radio).slice(before)).toEqual(targets);
    expect(slider().props.accessibilityValue.now).toBe(targets.at(-1));
  });
});
