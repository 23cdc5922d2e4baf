/*
 * Mounts the app at the account step of a scripted station and checks its Italian texts, the order
 * of its buttons and what each press does to the app's state. Each test starts afresh through
 * choose, finds a button by role and name, presses it and waits with flush before it reads
 * app.state or the screen. State that the tests do not reach by a press, such as an error message,
 * is set on the controller itself.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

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
 * An account field in extra becomes the address that the sign-in opens; without it the address is
 * made from the station's site.
 */
function choose(extra: Record<string, unknown> = {}): Promise<ScriptedRadio> {
  return mountAtScriptedRadio(extra);
}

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
    // The filter keeps the drawing order, so the comparison proves both the order of the four
    // labels and that each is drawn exactly once.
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
    expect(app.state.webUri).toBe(
      `${SITE}?zendra_account=register&zendra_mobile=1`,
    );
    // The registration page is still open after the press above, so it is closed before the test
    // goes on with the step's other buttons.
    await act(async () => app.closeWeb());
    fireEvent.press(screen.getByRole("button", { name: "Cambia radio" }));
    await flush();
    expect(app.state.menuOpen).toBe(true);
    // Cambia radio left the menu open; shutting it through the controller brings the test back to
    // the step.
    await act(async () => contextOf(app).update({ menuOpen: false }));
    await flush();
    fireEvent.press(screen.getByRole("button", { name: "Vai alla radio" }));
    await flush();
    expect(app.state.stage).toBe("home");
    // Going in without an account leads straight home: the third step must not appear in between.
    expect(screen.queryByText("PASSAGGIO 3 DI 3")).toBeNull();
    expect(screen.getByText("Puntate precedenti")).toBeTruthy();
  });

  test("an error stands above “Accedi con Orvessa”", async () => {
    const mounted = await choose();
    act(() =>
      contextOf(mounted.app).update({ errorMessage: "Qualcosa non va." }),
    );
    await flush();
    expect(screen.getByRole("alert")).toBeTruthy();
    const all = texts(mounted);
    expect(all.indexOf("Qualcosa non va.")).toBeLessThan(
      all.indexOf("Accedi con Orvessa"),
    );
  });
});
