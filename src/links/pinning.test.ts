/*
 * Checks pinning at two levels: `pinRadio` alone, for what reaches the shortcut module, and
 * `addHome` on a fake host, for what the user sees afterwards. Each answer of the module must end
 * in one place: an alert, the icon sheet or `errorMessage`. Most `addHome` tests also check that
 * `pinBusy` is false at the end, since a flag left on would block later pins.
 */
import type { PinResult } from "../platform/types";
import { FakeShortcuts } from "../platform/testing/shortcuts";
import { radioShortcut } from "../station";

import { addHome, pinRadio } from "./pinning";
import { Host, ONE, station, unfit } from "./testing/host";

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("pinning", () => {
  const logo = "https://cdn.example/logo.png";

  test("pinRadio hands the site, name, logo and radio link to the module", async () => {
    const shortcuts = new FakeShortcuts();
    shortcuts.answer = "requested";
    await expect(pinRadio(shortcuts, station(ONE, { logo }))).resolves.toBe(
      "requested",
    );
    expect(shortcuts.calls).toEqual([
      { site: ONE, name: "Radio Uno", logo, link: radioShortcut(ONE) },
    ]);
  });

  // The link is built before the module is called, so its error rejects the promise and `calls`
  // stays empty.
  test("pinRadio of a site that makes no radio link does not call the module", async () => {
    const shortcuts = new FakeShortcuts();
    await expect(pinRadio(shortcuts, unfit())).rejects.toThrow(
      "Indirizzo radio non valido.",
    );
    expect(shortcuts.calls).toEqual([]);
  });

  test("a second tap while a pin runs sends no second request", async () => {
    const host = new Host();
    host.update({ station: station(ONE) });
    // Holding the module's answer keeps the first pin under way while the second tap arrives.
    host.shortcuts!.hold();
    const first = addHome(host);
    // `addHome` sets `pinBusy` before its first wait, so this call finds it true and returns
    // without reaching the module.
    const second = addHome(host);
    expect(host.state.pinBusy).toBe(true);
    host.shortcuts!.release();
    await Promise.all([first, second]);
    expect(host.shortcuts!.calls).toHaveLength(1);
    expect(host.state.pinBusy).toBe(false);
  });

  test("without the module the menu shows why and no alert appears", async () => {
    // A null module stands for a device that cannot pin directly; `pinRadio` throws, and `addHome`
    // shows the text as an error.
    const host = new Host(null);
    host.update({ station: station(ONE) });
    await addHome(host);
    expect(host.state.errorMessage).toBe(
      "Questo dispositivo non supporta l’aggiunta diretta. Usa il collegamento della radio.",
    );
    expect(host.alert.shown).toEqual([]);
    expect(host.state.pinBusy).toBe(false);
  });

  test("unsupported opens the icon sheet without an alert", async () => {
    const host = new Host();
    host.shortcuts!.answer = "unsupported";
    host.update({ station: station(ONE) });
    await addHome(host);
    expect(host.state.iconSheetVisible).toBe(true);
    expect(host.alert.shown).toEqual([]);
  });

  test.each([
    ["updated", "Il collegamento esistente è stato aggiornato."],
    [
      "requested-fallback",
      "Conferma l’aggiunta nella schermata del telefono. Il logo non era disponibile: verrà usata l’icona Orvessa.",
    ],
    [
      "requested",
      "Conferma l’aggiunta nella schermata del telefono. Puoi ripetere questa operazione per ogni radio.",
    ],
    // A text outside the module's results, as another build of its native side might answer.
    [
      "",
      "Conferma l’aggiunta nella schermata del telefono. Puoi ripetere questa operazione per ogni radio.",
    ],
  ])("result %j shows its confirmation", async (result, text) => {
    const host = new Host();
    // The cast lets the table pass a text outside `PinResult`; the empty one must get the same
    // confirmation as `requested`.
    host.shortcuts!.answer = result as PinResult;
    host.update({ station: station(ONE) });
    await addHome(host);
    expect(host.alert.shown).toEqual([
      { title: "Collegamento radio", message: text, buttons: undefined },
    ]);
    // Of the module's results only `unsupported` opens the icon sheet, so it must stay closed
    // here.
    expect(host.state.iconSheetVisible).toBe(false);
    expect(host.state.pinBusy).toBe(false);
  });

  test.each([
    [new Error("Launcher non disponibile"), "Launcher non disponibile"],
    ["not an Error", "Operazione non riuscita. Riprova."],
  ])(
    "a failing pin shows its text by the error rule",
    async (failure, text) => {
      const host = new Host();
      // Replaces the whole method so that the rejection can also be a plain text, for which the
      // host's `message` gives its general sentence.
      host.shortcuts!.pin = () => Promise.reject(failure);
      host.update({ station: station(ONE) });
      await addHome(host);
      expect(host.state.errorMessage).toBe(text);
      expect(host.alert.shown).toEqual([]);
      expect(host.state.pinBusy).toBe(false);
    },
  );

  test("without a station nothing is pinned", async () => {
    const host = new Host();
    await addHome(host);
    // The missing station is found before `pinBusy` is set, so neither the module nor the flag is
    // touched.
    expect(host.shortcuts!.calls).toEqual([]);
    expect(host.state.pinBusy).toBe(false);
  });
});
