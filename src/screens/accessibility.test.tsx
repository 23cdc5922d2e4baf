// Every screen a listener reaches, met as a screen reader meets it: each touch control has a
// role, and a label wherever it shows no text that says what it does.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Episode } from "../station";

import { referenceNetwork } from "./testing/network";
import { flush, mount, type Mounted } from "./testing/mount";
import { contextOf } from "../controller/testing/context";

/**
 * The node type is taken from what a query returns, so the helpers below need no separate import
 * for it.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * One network serves the tests of this file that start the app; its radios are looked up by short
 * names such as "aurora" and "onda".
 */
const net = referenceNetwork();

/**
 * A function under any one of these props is enough to count a host element as a touch control.
 */
const TOUCH = ["onClick", "onPress", "onResponderRelease", "onValueChange"];

/**
 * Text fields and sliders are recognised by their own handlers, onChangeText and
 * onSlidingComplete, since they may carry none of the names in TOUCH.
 */
function isTouchControl(node: ReactTestInstance): boolean {
  // Host elements have a string type, components a function or object. Keeping only host elements
  // stops a Pressable from being counted once as a component and again as the view it renders.
  if (typeof node.type !== "string") return false;
  if (node.props.accessibilityElementsHidden === true) return false;
  return (
    TOUCH.some((name) => typeof node.props[name] === "function") ||
    typeof node.props.onChangeText === "function" ||
    typeof node.props.onSlidingComplete === "function"
  );
}

/**
 * Walks from the node up to the root, because hiding an ancestor hides its whole subtree. Three
 * props are accepted as hiding: the iOS one, the Android one and the web's aria-hidden. A null
 * node gives false.
 */
function hiddenFromReaders(node: ReactTestInstance | null): boolean {
  for (let at = node; at; at = at.parent) {
    if (
      at.props.accessibilityElementsHidden === true ||
      at.props.importantForAccessibility === "no-hide-descendants" ||
      at.props["aria-hidden"] === true
    )
      return true;
  }
  return false;
}

/**
 * Joins the texts drawn under a control with spaces. Only host elements whose children are one
 * plain string count, so a text built from several pieces adds nothing here and its control then
 * needs a label.
 */
function visibleText(node: ReactTestInstance): string {
  return node
    .findAll(
      (child: ReactTestInstance) =>
        typeof child.type === "string" &&
        typeof child.props.children === "string",
    )
    .map((child: ReactTestInstance) => String(child.props.children))
    .join(" ")
    .trim();
}

/** The controls that fail, each described for the failure message. */
function faults(): string[] {
  // Gathers the faults instead of stopping at the first, so one failed run names them all, in tree
  // order. A control can appear twice, once for its role and once for its label.
  const found: string[] = [];
  for (const node of screen.UNSAFE_root.findAll(isTouchControl)) {
    if (hiddenFromReaders(node)) continue;
    const role = node.props.accessibilityRole ?? node.props.role;
    const label = node.props.accessibilityLabel ?? node.props["aria-label"];
    const text = visibleText(node);
    const describe = `${String(node.type)} "${label ?? text}"`;
    // Text inputs and sliders follow another rule than buttons: they may go without an explicit
    // role, but need a label even when some text is drawn inside them.
    const field =
      typeof node.props.onChangeText === "function" ||
      typeof node.props.onSlidingComplete === "function";
    if (!field && (role === undefined || role === "none"))
      found.push(`${describe} has no role`);
    // For a button, visible text replaces a missing or empty label. An icon alone gives text ""
    // and is reported.
    if ((typeof label !== "string" || label === "") && (field || text === ""))
      found.push(`${describe} has no label`);
  }
  return found;
}

/** Drawings (icons, brand marks) that readers would meet on their own. */
function shownDrawings(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === "string" && node.type.startsWith("RNSVGSvg"),
  )
    .filter((node: ReactTestInstance) => !hiddenFromReaders(node))
    .map((node: ReactTestInstance) => String(node.type));
}

/**
 * The screen's name stands on both sides of the comparison, so it never causes a failure but shows
 * in the printed difference which screen failed.
 */
function check(where: string) {
  expect({ where, faults: faults(), drawings: shownDrawings() }).toEqual({
    where,
    faults: [],
    drawings: [],
  });
}

/**
 * Mounts the app and returns once its boot has ended, with a longer wait than the library's
 * default; the flush then lets pending work settle before the first check.
 */
async function started(): Promise<Mounted> {
  const mounted = mount({ net });
  await waitFor(() => expect(mounted.app.state.booting).toBe(false), {
    timeout: 8000,
  });
  await flush();
  return mounted;
}

// One walk through the app in which each step starts from the state the previous one left, so the
// steps can't be reordered or split without setting that state up again.
test("every screen on the main roads", async () => {
  const { app, platform } = await started();
  check("the radio menu without a station");

  await act(async () => {
    await app.chooseSite(net.radio("aurora").site);
  });
  check("the account step");
  fireEvent.press(screen.getByRole("button", { name: "Accedi con Orvessa" }));
  await flush();
  check("the web sheet");
  act(() => app.closeWeb());
  await act(() => app.advance("notifications"));
  await flush();
  check("the notifications step");
  await act(() => app.advance("home"));
  await flush();
  check("the home on air");
  fireEvent.press(screen.getByRole("button", { name: "Menu e cambio radio" }));
  await flush();
  check("the menu with a station");
  // The state is set directly here: the menu closes in the same update that shows the icon sheet,
  // so the check meets the sheet alone.
  act(() => contextOf(app).update({ menuOpen: false, iconSheetVisible: true }));
  await flush();
  check("the icon sheet");
  act(() => app.hideIconSheet());

  await act(async () => {
    await app.chooseSite(net.radio("onda").site, true);
  });
  check("the home off air");
  // The second archive row is opened by the same "Apri" label that ArchiveRow gives its button.
  const row = app.state.archive[1] as Episode;
  fireEvent.press(screen.getByRole("button", { name: `Apri ${row.title}` }));
  await flush();
  check("an episode page");
  // Stands in for the player reporting its position, with fractions as a real player would send
  // them.
  act(() =>
    platform.audio.player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 12.7,
      duration: 3188.4,
    }),
  );
  await flush();
  // The fractions are dropped: 12.7 becomes 12 and 3188.4 becomes 3188. The spoken text follows
  // from these, as 3188 seconds are 53 minutes (3180) and 8 seconds.
  expect(
    screen.getByLabelText("Posizione nella puntata").props.accessibilityValue,
  ).toEqual({ min: 0, max: 3188, now: 12, text: "0:12 di 53:08" });
  fireEvent.press(screen.getByRole("button", { name: "Programmazione" }));
  check("an episode page with its schedule open");
  fireEvent.press(
    screen.getByRole("button", { name: "Apri chat a tutto schermo" }),
  );
  await flush();
  expect(screen.getByText("Chat della puntata")).toBeTruthy();
  check("the chat in full screen");
});

// Guards the helper itself, since a faults() that found nothing would let every screen pass. The
// first control has a role but only an empty view inside; the second shows text but has no role.
test("the check itself fails on an icon-only control without a label, and on one without a role", () => {
  const { Pressable, View, Text } = jest.requireActual("react-native");
  const { render } = jest.requireActual("@testing-library/react-native");
  render(
    <View>
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <View />
      </Pressable>
      <Pressable onPress={() => undefined}>
        <Text>Apri</Text>
      </Pressable>
    </View>,
  );
  // The exact list also proves that neither control is reported twice or for the other's fault.
  expect(faults()).toEqual([
    expect.stringContaining("has no label"),
    expect.stringContaining("has no role"),
  ]);
});

// Of two equal drawings only the one without aria-hidden may be counted, which covers both the
// finding of drawings and the filter for hidden ones.
test("the check itself fails on a drawing readers meet, and not on a hidden one", () => {
  const { default: Svg } = jest.requireActual("react-native-svg");
  const { View } = jest.requireActual("react-native");
  const { render } = jest.requireActual("@testing-library/react-native");
  render(
    <View>
      <Svg width={24} height={24} />
      <Svg width={24} height={24} aria-hidden />
    </View>,
  );
  expect(shownDrawings()).toHaveLength(1);
});
