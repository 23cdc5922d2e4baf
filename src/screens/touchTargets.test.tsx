/*
 * Checks the sizes of controls through the styles they are drawn with, since no real layout is
 * measured here. Each test mounts the scripted radio at its home, finds controls by their Italian
 * accessible names and compares flattened styles. Two of them first go through `atEpisodePage`,
 * which opens an episode and reports a playing state, so that the header and the seek row can be
 * looked up. Where the size sits on a wrapper, the test climbs the `parent` links from the
 * control.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import type { Episode } from "../station";

import { flush, mountAtScriptedRadio } from "./testing/mount";

interface Drawn {
  props: { style?: unknown; children?: unknown };
  children: (Drawn | string)[];
}

/**
 * Merges nested style arrays into one object, later entries winning. A node without a style gives
 * an empty object, so a missing key reads as undefined instead of throwing.
 */
function styleOf(node: Drawn): ViewStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
}

/** The first drawn view inside a control. */
function firstView(node: Drawn): Drawn {
  const child = node.children.find(
    (candidate): candidate is Drawn => typeof candidate !== "string",
  );
  if (!child) throw new Error("The control draws nothing.");
  return child;
}

/** The home of a radio with the episode page of its second episode open and loaded. */
async function atEpisodePage() {
  const mounted = await mountAtScriptedRadio({}, true);
  const second = mounted.app.state.archive[1] as Episode;
  fireEvent.press(screen.getByRole("button", { name: `Apri ${second.title}` }));
  await flush();
  // The player's report is made by hand: 2 seconds reads as "0:02", and 1592 = 26 × 60 + 32 as
  // "26:32", the two times the seek row's test looks for.
  act(() =>
    mounted.platform.audio.player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 2,
      duration: 1592,
    }),
  );
  await flush();
  return mounted;
}

test("the header's avatar and menu button take presses 44 by 44, the disc drawn 40 across and both in their old place", async () => {
  await atEpisodePage();
  const avatar = screen.getByRole("button", {
    name: "Accedi o crea un account",
  });
  // The negative margin takes back what the press area adds: 44 - 2 × 2 = 40, the disc's own
  // width, so its neighbours don't move.
  expect(styleOf(avatar)).toMatchObject({ width: 44, height: 44, margin: -2 });
  expect(styleOf(firstView(avatar))).toMatchObject({
    width: 40,
    height: 40,
    borderRadius: 20,
  });
  const menu = screen.getByRole("button", { name: "Menu e cambio radio" });
  expect(styleOf(menu)).toMatchObject({
    width: 44,
    height: 44,
    marginHorizontal: -4,
  });
  const brand = screen.getByRole("button", { name: "Homepage della radio" });
  expect(styleOf(brand).minHeight).toBe(44);
});

test("the seek row's slider takes presses 44 high about its drawing, its times in tabular figures as wide as the duration's", async () => {
  await atEpisodePage();
  const slider = screen.getByLabelText("Posizione nella puntata");
  // Up from the slider: the library's box around it, then the row.
  const path: Drawn[] = [];
  for (
    let node = slider as unknown as Drawn | null;
    node !== null;
    node = (node as unknown as { parent: Drawn | null }).parent
  ) {
    // Pushed before the check, so the row itself ends up last in `path`.
    path.push(node);
    if (styleOf(node).flexDirection === "row") break;
  }
  const row = path.at(-1) as Drawn;
  // The row is excluded: the 44 must come from the slider or a box between it and the row.
  expect(path.some((node) => styleOf(node).height === 44 && node !== row)).toBe(
    true,
  );
  // As high as the speed control beside it: the row keeps its height.
  const speed = screen.getByRole("button", { name: /^Velocità/ });
  expect(styleOf(speed).minHeight).toBe(44);

  const shown = screen.getByText("0:02");
  expect(styleOf(shown as unknown as Drawn)).toMatchObject({
    fontVariant: ["tabular-nums"],
  });
  // The box's width comes from the duration's time in widest digits, heard by no reader.
  expect(screen.queryByText("88:88")).toBeNull();
  // Hidden elements have to be asked for, as the query above leaves them out. "26:32" with each
  // digit widened to 8 gives "88:88", and both templates have that form although the elapsed time
  // shown is the shorter "0:02".
  const widest = screen.getAllByText("88:88", { includeHiddenElements: true });
  expect(widest).toHaveLength(2);
  for (const template of widest) {
    expect(template.props).toMatchObject({
      "aria-hidden": true,
      importantForAccessibility: "no-hide-descendants",
      accessibilityElementsHidden: true,
    });
    // No height and no opacity keep the template out of sight while its text can still set the
    // width.
    expect(styleOf(template as unknown as Drawn)).toMatchObject({
      height: 0,
      opacity: 0,
      fontVariant: ["tabular-nums"],
    });
  }
  expect(screen.getByText("26:32")).toBeTruthy();
});

test("in the menu, “Impostazioni del telefono” takes presses 44 high about its one line, and the search field is 44 high", async () => {
  const { app } = await mountAtScriptedRadio({}, true);
  fireEvent.press(screen.getByRole("button", { name: "Menu e cambio radio" }));
  await flush();
  const settings = screen.getByRole("button", {
    name: "Impostazioni del telefono",
  });
  // Padding and margin cancel out: the press area grows by 28 in height, and the row takes the
  // same room as its bare line.
  expect(styleOf(settings as unknown as Drawn)).toMatchObject({
    paddingVertical: 14,
    marginVertical: -14,
  });
  fireEvent.press(screen.getByRole("button", { name: "Le mie radio" }));
  await flush();
  const field = screen.getByLabelText("Nome o sito della radio");
  expect(styleOf(field as unknown as Drawn)).toMatchObject({
    minHeight: 44,
    paddingVertical: 12,
  });
  // Its frame is drawn one unit inside it each way, where the field stood before.
  let box = (field as unknown as { parent: Drawn | null }).parent;
  // Stops at the nearest ancestor that sets a vertical margin. If there is none, `box` ends as
  // null and the next expectation fails.
  while (box && styleOf(box).marginVertical === undefined)
    box = (box as unknown as { parent: Drawn | null }).parent;
  expect(box && styleOf(box).marginVertical).toBe(-1);
  expect(styleOf(firstView(box as Drawn))).toMatchObject({
    position: "absolute",
    top: 1,
    bottom: 1,
    borderWidth: 1,
  });
  expect(app.state.menuOpen).toBe(true);
});
