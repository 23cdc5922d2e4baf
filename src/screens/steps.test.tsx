/*
 * Mounts the scripted radio, presses the buttons of the account and notifications steps, and
 * checks both the drawn texts and the app's state. Each test starts at the account step; those for
 * notifications then move the app on by one call. Network answers wait until a test calls `serve`,
 * which leaves room to look at the busy state between a press and its outcome. Where no button
 * leads to a state, the test writes it through the app's context.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import { serve } from "../controller/testing/sites";

import {
  drawnTexts,
  flush,
  mountAtScriptedRadio,
  SCRIPTED_SITE as SITE,
  type Mounted,
  type ScriptedRadio,
} from "./testing/mount";
import { contextOf } from "../controller/testing/context";

/**
 * Without the second argument that the home's tests pass, the mount stops at the account step;
 * `extra` goes through unchanged, for instance to add an account link.
 */
function choose(extra: Record<string, unknown> = {}): Promise<ScriptedRadio> {
  return mountAtScriptedRadio(extra);
}

/**
 * The texts come in drawing order, so comparing two indexes tells which stands higher.
 */
function texts(mounted: Mounted): string[] {
  return drawnTexts(mounted.view);
}

describe("the account step", () => {
  test("its texts, with the name inside the sentence, and the buttons in order", async () => {
    const mounted = await choose();
    expect(screen.getByText("PASSAGGIO 2 DI 3")).toBeTruthy();
    expect(screen.getByText("Entra nella tua radio")).toBeTruthy();
    expect(
      screen.getByText(
        "Usa il tuo account Orvessa per commentare le dirette e le puntate di Radio Uno. Lo stesso account vale anche per le altre radio collegate.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Per un nuovo account riceverai una email per scegliere la password. Poi torna qui ed effettua l’accesso.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Puoi ascoltare anche senza accedere. L’accesso serve per scrivere commenti.",
      ),
    ).toBeTruthy();
    // Filtering keeps the drawing order, so the comparison checks the sequence and that each text
    // appears exactly once, whatever stands between them.
    const order = texts(mounted).filter((text) =>
      [
        "Accedi con Orvessa",
        "Crea un account Orvessa",
        "Vai alla radio",
        "Cambia radio",
      ].includes(text),
    );
    expect(order).toEqual([
      "Accedi con Orvessa",
      "Crea un account Orvessa",
      "Vai alla radio",
      "Cambia radio",
    ]);
  });

  // An account link is opened exactly as given; without one the address is the site's own plus
  // `?zendra_mobile_account=1`. Only the first column goes into the test's name.
  test.each([
    [
      "with an account link the sign-in opens it",
      { account: `${SITE}?zendra_mobile_account=1&da=app` },
      `${SITE}?zendra_mobile_account=1&da=app`,
    ],
    ["without one the site in app mode", {}, `${SITE}?zendra_mobile_account=1`],
  ])("%s", async (_name, extra, expected) => {
    const { app } = await choose(extra);
    fireEvent.press(screen.getByRole("button", { name: "Accedi con Orvessa" }));
    await flush();
    expect(app.state.webUri).toBe(expected);
  });

  test("registration, the way in without signing in, and the way back to the menu", async () => {
    const { app } = await choose();
    fireEvent.press(
      screen.getByRole("button", { name: "Crea un account Orvessa" }),
    );
    // Read straight after the press, without a flush: the link must be set by the time the press
    // returns.
    expect(app.state.webUri).toBe(
      `${SITE}?zendra_account=register&zendra_mobile=1`,
    );
    await act(async () => app.closeWeb());
    fireEvent.press(screen.getByRole("button", { name: "Cambia radio" }));
    await flush();
    expect(app.state.menuOpen).toBe(true);
    // Closes the menu through the state, which leaves the step underneath in place for the next
    // press.
    await act(async () => contextOf(app).update({ menuOpen: false }));
    await flush();
    fireEvent.press(screen.getByRole("button", { name: "Vai alla radio" }));
    await flush();
    expect(app.state.stage).toBe("home");
    // This way in skips the notifications step, so its heading must be absent while the home's own
    // section shows.
    expect(screen.queryByText("PASSAGGIO 3 DI 3")).toBeNull();
    expect(screen.getByText("Puntate precedenti")).toBeTruthy();
  });

  test("an error stands above “Accedi con Orvessa”", async () => {
    const mounted = await choose();
    // Written into the state directly, so no sign-in has to fail first.
    act(() => contextOf(mounted.app).update({ errorMessage: "Qualcosa non va." }));
    await flush();
    expect(screen.getByRole("alert")).toBeTruthy();
    const all = texts(mounted);
    expect(all.indexOf("Qualcosa non va.")).toBeLessThan(
      all.indexOf("Accedi con Orvessa"),
    );
  });
});

describe("the notifications step", () => {
  // Moves on by a direct call because “Vai alla radio” would go home and pass this step by.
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
    await flush();
    // Nothing has been served yet, so the subscription is still under way: the indicator takes the
    // switch's place, while the way into the radio stays available.
    expect(app.state.pushBusy).toBe(true);
    expect(
      screen.queryByRole("button", { name: "Attiva notifiche" }),
    ).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(
      screen.getByRole("button", { name: "Entra nella radio" }),
    ).toBeTruthy();
    await act(async () => {
      await serve(http, [site]);
    });
    // The flag may fall a few asynchronous turns after the answer, so this waits for it instead of
    // checking once.
    await waitFor(() => expect(app.state.pushBusy).toBe(false));
    expect(app.state.errorMessage).toBe("");
    expect(
      screen.getByRole("button", { name: "Notifiche attivate" }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Notifiche attivate" }));
    await flush();
    expect(app.state.pushBusy).toBe(true);
    // Answers the second press too, so that its work does not run on past the end of the test.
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
    // The sentence is read from the state, so its wording can change freely. If it were not drawn,
    // its index would be -1 and the first comparison below would fail.
    const error = mounted.app.state.errorMessage;
    expect(error).not.toBe("");
    const all = texts(mounted);
    expect(all.indexOf("Attiva notifiche")).toBeLessThan(all.indexOf(error));
    expect(all.indexOf(error)).toBeLessThan(all.indexOf("Entra nella radio"));
    // A failed subscription does not hold the listener back: the same button still leads home.
    fireEvent.press(screen.getByRole("button", { name: "Entra nella radio" }));
    await flush();
    expect(mounted.app.state.stage).toBe("home");
  });
});
