// The sleep timer's row, sheet and line, and the speed control, met by role and label.
import { takeRedraws } from "./testing/drawCount";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { episodeOf, serve } from "../controller/testing/sites";
import type { Episode } from "../station";

import { ownIcons } from "./icons/ownIcons";
import {
  drawnTexts,
  flush,
  mountAtScriptedRadio,
  SCRIPTED_SITE,
  type ScriptedRadio,
} from "./testing/mount";

/**
 * Taken from what a query returns, so the helpers below accept the same node type the testing
 * library hands out.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The values all differ, so a colour check also tells which role was drawn: the moon must carry
 * `text` and the timer line `sub`, and a mix-up cannot pass.
 */
const COLORS = {
  base: "#FFFFFF",
  head: "#1B1B3A",
  text: "#2A2A2A",
  accent: "#00605B",
  sub: "#7A5C2E",
};

const LIVE = episodeOf(SCRIPTED_SITE, 500, {
  live: true,
  audio: `${SCRIPTED_SITE}live.mp3`,
});

/**
 * As a plain string this matches the whole name, so it finds the row only while no timer runs: a
 * running one makes it “Timer di spegnimento · 30 min”. The sheet's title has the same words,
 * which is why the tests ask for it by the header role.
 */
const ROW = "Timer di spegnimento";
const MINUTE_CHOICES = ["15 minuti", "30 minuti", "45 minuti", "60 minuti"];

// One test switches to fake timers; restoring here also covers the case where it fails halfway, so
// the next test still gets a real clock.
afterEach(() => {
  jest.useRealTimers();
});

async function atRadio(live = false): Promise<ScriptedRadio> {
  return mountAtScriptedRadio(
    live ? { colors: COLORS, live: LIVE } : { colors: COLORS },
    true,
  );
}

/**
 * The cast hides the undefined an empty archive would give, so call it only once the radio's
 * episodes are loaded.
 */
function latest(radio: ScriptedRadio): Episode {
  return radio.app.state.archive[0] as Episode;
}

/** Plays the home's latest episode, which opens its page, and lets the player say it plays. */
async function playLatest(radio: ScriptedRadio): Promise<void> {
  fireEvent.press(screen.getByRole("button", { name: "Ascolta la puntata" }));
  await flush();
  // The report comes after the press has settled, inside `act` because it reaches the app from
  // outside any press. Its seconds are what the seek row later shows: 5 becomes “0:05” and 1800
  // becomes “30:00”.
  act(() =>
    radio.platform.audio.player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 5,
      duration: 1800,
    }),
  );
  await flush();
}

async function openMenu(radio: ScriptedRadio): Promise<void> {
  act(() => radio.app.openMenu());
  await flush();
}

/**
 * Needs the menu open. The pattern is anchored only at its start, so it finds the row both bare
 * and with a running timer's “ · 30 min” after it.
 */
async function openSheet(): Promise<void> {
  fireEvent.press(
    screen.getByRole("button", { name: /^Timer di spegnimento/ }),
  );
  await flush();
}

/**
 * Filters a fixed list, so the result follows that list and not the order on screen: it tells
 * which choices are offered, and leaves out other buttons such as “Chiudi”.
 */
function sheetButtons(): string[] {
  const names = [...MINUTE_CHOICES, "Fine della puntata", "Annulla timer"];
  return names.filter(
    (name) => screen.queryByRole("button", { name }) !== null,
  );
}

/**
 * A style may be a nested array in which later entries win; flattening gives the colour that
 * really applies.
 */
function colourOf(node: ReactTestInstance): unknown {
  return (StyleSheet.flatten(node.props.style) as { color?: unknown }).color;
}

describe("the menu's row and its sheet", () => {
  test("the row comes after the home-screen icon, with the moon in the text colour", async () => {
    const radio = await atRadio();
    await openMenu(radio);
    const labels = screen
      .getAllByRole("button")
      .map((node) => node.props.accessibilityLabel ?? drawnText(node));
    // A missing row gives -1, which can never equal the right side, since that is at least 0.
    expect(labels.indexOf(ROW)).toBe(
      labels.indexOf("Icona sulla schermata Home") + 1,
    );
    // Both the icon component and what it draws may carry `xml`; a type that is not a string keeps
    // components only, and the first match is the outermost.
    const icon = screen
      .getByRole("button", { name: ROW })
      .findAll(
        (node: ReactTestInstance) =>
          typeof node.props.xml === "string" && typeof node.type !== "string",
      )[0];
    expect(icon?.props.xml).toContain(ownIcons.moon);
    expect(icon?.props.xml).toContain(`stroke="${COLORS.text}"`);
  });

  test("without an episode loaded: the four lengths, no end of episode, no cancel", async () => {
    const radio = await atRadio();
    await openMenu(radio);
    await openSheet();
    expect(screen.getByRole("header", { name: ROW })).toBeTruthy();
    expect(sheetButtons()).toEqual(MINUTE_CHOICES);
    fireEvent.press(screen.getByRole("button", { name: "Chiudi" }));
    await flush();
    // The menu row of the same name may still be there, so only the missing header shows that the
    // sheet has closed.
    expect(screen.queryByRole("header", { name: ROW })).toBeNull();
    expect(radio.app.state.sleepTimer).toBeNull();
  });

  // Each row holds the button pressed, the expected setting and the row's new name. “30 minuti”
  // must give kind "minutes" with 30 left and “· 30 min”; the end of the episode has no count, so
  // `minutesLeft` is null.
  test.each<[string, number | "episode", string]>([
    ["15 minuti", 15, "Timer di spegnimento · 15 min"],
    ["30 minuti", 30, "Timer di spegnimento · 30 min"],
    ["45 minuti", 45, "Timer di spegnimento · 45 min"],
    ["60 minuti", 60, "Timer di spegnimento · 60 min"],
    ["Fine della puntata", "episode", "Timer di spegnimento · fine puntata"],
  ])(
    "“%s” sets the timer and closes the sheet; the row reads what runs",
    async (choice, set, rowLabel) => {
      const radio = await atRadio();
      // “Fine della puntata” is offered only with an episode loaded, so one has to play before the
      // sheet opens.
      await playLatest(radio);
      await openMenu(radio);
      await openSheet();
      expect(sheetButtons()).toEqual([...MINUTE_CHOICES, "Fine della puntata"]);
      fireEvent.press(screen.getByRole("button", { name: choice }));
      await flush();
      const timer = radio.app.state.sleepTimer;
      expect(timer?.kind).toBe(set === "episode" ? "episode" : "minutes");
      expect(timer?.minutesLeft).toBe(set === "episode" ? null : set);
      expect(screen.queryByRole("header", { name: ROW })).toBeNull();
      expect(screen.getByRole("button", { name: rowLabel })).toBeTruthy();
    },
  );

  test("while a timer runs the sheet offers “Annulla timer”, which stops it and closes", async () => {
    const radio = await atRadio();
    await openMenu(radio);
    // Set through the app, with nothing playing: the sheet then gains “Annulla timer” but still no
    // end of episode.
    act(() => radio.app.setSleepTimer(30));
    await flush();
    await openSheet();
    expect(sheetButtons()).toEqual([...MINUTE_CHOICES, "Annulla timer"]);
    fireEvent.press(screen.getByRole("button", { name: "Annulla timer" }));
    await flush();
    expect(radio.app.state.sleepTimer).toBeNull();
    expect(screen.queryByRole("header", { name: ROW })).toBeNull();
    expect(screen.getByRole("button", { name: ROW })).toBeTruthy();
  });
});

describe("the line under the play control", () => {
  test("none without a timer; with one, the minutes left in the sub colour, also as its label", async () => {
    const radio = await atRadio();
    expect(screen.queryByText(/^Si spegne/)).toBeNull();
    // Faked before the timer is set, so that its countdown runs on the clock moved below. The
    // three left real let pending asynchronous work finish while that clock stands still.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    act(() => radio.app.setSleepTimer(30));
    await flush();
    const line = screen.getByLabelText("Si spegne tra 30 min");
    expect(line.props.children).toBe("Si spegne tra 30 min");
    expect(colourOf(line)).toBe(COLORS.sub);
    // Under the featured play control, above its share action.
    const texts = drawnTexts(radio.view);
    const at = texts.indexOf("Si spegne tra 30 min");
    expect(texts.indexOf("Ascolta la puntata")).toBe(at - 1);
    expect(texts.indexOf("Condividi puntata")).toBeGreaterThan(at);

    await act(async () => {
      // Seven minutes are 420000 ms, so 30 becomes 23 both in the line and in the menu row. The
      // async variant lets promises settle between the timers it fires.
      await jest.advanceTimersByTimeAsync(7 * 60000);
      await serve(radio.http, [radio.site]);
    });
    expect(screen.getByLabelText("Si spegne tra 23 min")).toBeTruthy();
    await openMenu(radio);
    expect(
      screen.getByRole("button", { name: "Timer di spegnimento · 23 min" }),
    ).toBeTruthy();
  });

  test("to the end of the episode, and gone once cancelled", async () => {
    const radio = await atRadio();
    await playLatest(radio);
    act(() => radio.app.setSleepTimer("episode"));
    await flush();
    expect(screen.getByLabelText("Si spegne a fine puntata")).toBeTruthy();
    act(() => radio.app.cancelSleepTimer());
    await flush();
    expect(screen.queryByText(/^Si spegne/)).toBeNull();
  });

  test("with a timer running, a status report still redraws the seek row alone", async () => {
    const radio = await atRadio();
    await playLatest(radio);
    act(() => radio.app.setSleepTimer(15));
    await flush();
    // Throws away the redraws counted so far, so the next call reports only what the status report
    // caused. That report moves the time from 5 to 6, so the seek row does have something new to
    // draw.
    takeRedraws();
    act(() =>
      radio.platform.audio.player.emit({
        playing: true,
        isLoaded: true,
        currentTime: 6,
      }),
    );
    await flush();
    expect(takeRedraws().roots).toEqual(["SeekBar"]);
    expect(screen.getByText("0:06")).toBeTruthy();
  });
});

describe("the speed control", () => {
  test("beside the seek row of an archived episode; each press moves to the next speed", async () => {
    const radio = await atRadio();
    expect(screen.queryByLabelText(/^Velocità di riproduzione/)).toBeNull();
    await playLatest(radio);
    expect(radio.app.state.openedEpisode?.id).toBe(latest(radio).id);
    const control = screen.getByRole("button", {
      name: "Velocità di riproduzione: 1×",
    });
    expect(screen.getByText("1×")).toBeTruthy();
    // The nearest view around it that holds the slider is the seek row, with its two times.
    const slider = screen.getByLabelText("Posizione nella puntata");
    // Climbs one drawn view at a time until the slider is among the descendants. With no such view
    // `row` ends as null and the next check fails.
    let row = hostAbove(control);
    while (
      row &&
      !row.findAll((node: ReactTestInstance) => node === slider).length
    )
      row = hostAbove(row);
    expect(row && drawnText(row)).toBe("0:05 30:00 1×");
    expect(StyleSheet.flatten(row?.props.style).flexDirection).toBe("row");

    const seen: string[] = [];
    // Five presses make one full round: up from 1× to 2×, then on to 0,75× and back to 1×. The
    // button is looked up afresh each time because its name changes with the speed, and label and
    // text are joined so that both must agree.
    for (let press = 0; press < 5; press += 1) {
      fireEvent.press(
        screen.getByRole("button", { name: /^Velocità di riproduzione: / }),
      );
      await flush();
      const now = screen.getByRole("button", {
        name: /^Velocità di riproduzione: /,
      });
      seen.push(`${now.props.accessibilityLabel} | ${drawnText(now)}`);
    }
    expect(seen).toEqual([
      "Velocità di riproduzione: 1,25× | 1,25×",
      "Velocità di riproduzione: 1,5× | 1,5×",
      "Velocità di riproduzione: 2× | 2×",
      "Velocità di riproduzione: 0,75× | 0,75×",
      "Velocità di riproduzione: 1× | 1×",
    ]);
  });

  test("never drawn for the live broadcast, playing or not", async () => {
    const radio = await atRadio(true);
    // More than one control may carry this name, so the first is pressed.
    fireEvent.press(
      screen.getAllByRole("button", { name: "Ascolta la diretta" })[0]!,
    );
    await flush();
    act(() =>
      radio.platform.audio.player.emit({
        playing: true,
        isLoaded: true,
        currentTime: 5,
        duration: 0,
      }),
    );
    await flush();
    // Shows that the broadcast really is loaded; otherwise the missing speed control could just
    // mean that nothing plays.
    expect(radio.app.state.loadedEpisode?.id).toBe(LIVE.id);
    expect(
      screen.getAllByRole("button", { name: "Metti in pausa" }).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByLabelText(/^Velocità di riproduzione/)).toBeNull();
    expect(screen.queryByText("1×")).toBeNull();
  });
});

/** The nearest view drawn by the toolkit that holds the node. */
function hostAbove(node: ReactTestInstance): ReactTestInstance | null {
  // Starts at the parent, so the node itself is never the answer. Components have a function or
  // object as type and are passed over; only host views have a string.
  for (let at = node.parent; at; at = at.parent)
    if (typeof at.type === "string") return at;
  return null;
}

/** The texts a listener sees and hears (the seek row's hidden sizing texts left out). */
function drawnText(node: ReactTestInstance): string {
  // Host nodes only, since a text component and the host it draws would both match and double each
  // text. Children that are not a single string are skipped. The seek row thus reads “0:05 30:00
  // 1×”.
  return node
    .findAll(
      (child: ReactTestInstance) =>
        typeof child.type === "string" &&
        typeof child.props.children === "string" &&
        child.props["aria-hidden"] !== true,
    )
    .map((child: ReactTestInstance) => String(child.props.children))
    .join(" ");
}
