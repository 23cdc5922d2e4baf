/*
 * Checks that copying a radio's link shows a brief notice, both on the home and in its icon sheet,
 * and that the notice stays away when a share sheet opens instead. `at` mounts the app at one of
 * the two places and hands back the way to its control. The tests then script the platform's share
 * answer, press the control and flush before they read the screen.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { ShareAnswer } from "../../platform/types";
import { COPIED_MS } from "../../controller";

import { flush, mountAtScriptedRadio } from "../testing/mount";
import { contextOf } from "../../controller/testing/context";

const COPIED = "Collegamento copiato.";

// A fake clock left in place would also run the next test's mount, so the real one comes back
// after each test.
afterEach(() => {
  jest.useRealTimers();
});

/** The home of a radio, or its icon sheet, with the control that copies its link. */
async function at(place: "episode" | "icon sheet") {
  const mounted = await mountAtScriptedRadio({}, true);
  if (place === "icon sheet") {
    act(() => contextOf(mounted.app).update({ iconSheetVisible: true }));
    await flush();
  }
  const name =
    place === "episode"
      ? "Condividi puntata"
      : "Copia o condividi collegamento";
  // A function rather than an element, so that the button is looked up at the moment of the press.
  return { ...mounted, control: () => screen.getByRole("button", { name }) };
}

describe.each(["episode", "icon sheet"] as const)("the %s", (place) => {
  test("a copy says so for two seconds in a polite live region", async () => {
    const { platform, control } = await at(place);
    platform.share.answer = "copied";
    // The screens' own scheduling stays real; only the notice's clock is moved by hand.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
    });
    // Pressed only after the fake clock is in, so that the notice's timer is set on that clock.
    fireEvent.press(control());
    await flush();
    const notice = screen.getByText(COPIED);
    const region = notice.parent?.parent;
    expect(region?.props).toMatchObject({
      role: "status",
      accessibilityLiveRegion: "polite",
      "aria-live": "polite",
    });
    // One millisecond short of COPIED_MS the text must still be there; the last millisecond takes
    // it away.
    await act(() => jest.advanceTimersByTimeAsync(COPIED_MS - 1));
    expect(screen.getByText(COPIED)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(COPIED)).toBeNull();
    // The region stays, ready for the next copy.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { role?: unknown } }) => node.props.role === "status",
      ).length,
    ).toBeGreaterThan(0);
  });

  test.each<ShareAnswer>(["shared", "dismissed"])(
    "a share sheet that opens (%s) is its own sign: no notice",
    async (answer) => {
      const { platform, control } = await at(place);
      platform.share.answer = answer;
      fireEvent.press(control());
      await flush();
      // Proves that the press reached the share, so the absent notice does not come from a press
      // that did nothing.
      expect(platform.share.shared).toHaveLength(1);
      expect(screen.queryByText(COPIED)).toBeNull();
    },
  );
});
