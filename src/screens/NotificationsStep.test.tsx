/*
 * Drives the notifications step of a scripted radio, from its texts through switching push on to
 * entering the radio. Requests stay unanswered until `serve` is called, so a test can look at the
 * busy state in between and then let the work finish. Both outcomes are covered: a subscription
 * that succeeds, and one that fails with a message drawn between the two buttons.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import { serve } from "../controller/testing/sites";

import {
  drawnTexts,
  flush,
  mountAtScriptedRadio,
  type Mounted,
  type ScriptedRadio,
} from "./testing/mount";

function choose(extra: Record<string, unknown> = {}): Promise<ScriptedRadio> {
  return mountAtScriptedRadio(extra);
}

/**
 * Gives the drawn texts in a list, which lets a test compare the order of two texts and not only
 * their presence.
 */
function texts(mounted: Mounted): string[] {
  return drawnTexts(mounted.view);
}

describe("the notifications step", () => {
  // Moves straight to the step through the controller, so the tests don't depend on the steps
  // before it.
  async function atNotifications() {
    const mounted = await choose();
    await act(() => mounted.app.advance("notifications"));
    await flush();
    return mounted;
  }

  test("its texts; the switch subscribes, shows the indicator meanwhile, then “Notifiche attivate”", async () => {
    const mounted = await atNotifications();
    const { app, http, site } = mounted;
    expect(screen.getByText("PASSAGGIO 3 DI 3")).toBeTruthy();
    expect(screen.getByText("Le dirette di Radio Uno")).toBeTruthy();
    expect(
      screen.getByText(
        "Vuoi ricevere una notifica quando inizia una nuova trasmissione?",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Puoi cambiare questa scelta dal menu con i tre pallini.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Attiva notifiche" }));
    // Lets the press take effect while its requests are still unanswered: this is the only moment
    // when the busy state can be seen.
    await flush();
    expect(app.state.pushBusy).toBe(true);
    expect(
      screen.queryByRole("button", { name: "Attiva notifiche" }),
    ).toBeNull();
    // The indicator takes the place of the switch, whose button is gone meanwhile, while the way
    // into the radio stays available.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(
      screen.getByRole("button", { name: "Entra nella radio" }),
    ).toBeTruthy();
    await act(async () => {
      await serve(http, [site]);
    });
    // Serving the requests may not end the work at once, so the test waits for the flag before
    // reading the result.
    await waitFor(() => expect(app.state.pushBusy).toBe(false));
    expect(app.state.errorMessage).toBe("");
    expect(
      screen.getByRole("button", { name: "Notifiche attivate" }),
    ).toBeTruthy();
    // The switch still works once notifications are on: a press starts another busy period. The
    // requests are served afterwards so that this work is not left waiting when the test ends.
    fireEvent.press(screen.getByRole("button", { name: "Notifiche attivate" }));
    await flush();
    expect(app.state.pushBusy).toBe(true);
    await act(async () => {
      await serve(http, [site]);
    });
  });

  test("a failure shows below the switch and above “Entra nella radio”, which goes home", async () => {
    const mounted = await atNotifications();
    // An emulator cannot take push: the app's own sentence shows.
    mounted.platform.device.isDevice = false;
    fireEvent.press(screen.getByRole("button", { name: "Attiva notifiche" }));
    await act(async () => {
      await serve(mounted.http, [mounted.site]);
    });
    await waitFor(() => expect(mounted.app.state.pushBusy).toBe(false));
    const error = mounted.app.state.errorMessage;
    // The sentence is read from the state instead of being written out, so it must first be known
    // not to be empty before its place on the screen is compared.
    expect(error).not.toBe("");
    const all = texts(mounted);
    expect(all.indexOf("Attiva notifiche")).toBeLessThan(all.indexOf(error));
    expect(all.indexOf(error)).toBeLessThan(all.indexOf("Entra nella radio"));
    fireEvent.press(screen.getByRole("button", { name: "Entra nella radio" }));
    await flush();
    expect(mounted.app.state.stage).toBe("home");
  });
});
