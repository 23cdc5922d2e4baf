/*
 * Checks both outcomes of the shortcut lookup: null where no native module is registered, and the
 * registered module otherwise. The second case registers its fake before loading a fresh copy,
 * because the copy imported at the top has already done its lookup.
 */
import type { RadioShortcutsModule } from "../types";

import { shortcuts } from "./shortcuts";

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

test("without the native module (jest, web, Expo Go) the lookup answers none", () => {
  expect(shortcuts).toBeNull();
});

test("a build that has the module finds it by the name RadioShortcuts", async () => {
  const modules = (globalThis as ExpoGlobal).expo?.modules;
  if (modules === undefined) throw new Error("jest-expo installs expo.modules");
  const pin = jest.fn(async () => "requested");
  modules.RadioShortcuts = { pin };
  try {
    let found: RadioShortcutsModule | null = null;
    jest.isolateModules(() => {
      // A fresh load: the lookup runs once, when the file is first loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require("./shortcuts") as { shortcuts: typeof shortcuts };
      found = fresh.shortcuts;
    });
    // TypeScript does not follow the assignment inside the callback and would take `found` for
    // null here; the cast restores the declared type.
    const module = found as RadioShortcutsModule | null;
    if (module === null) throw new Error("the module was not found");
    const link = "zendra-ascolto://radio?site=https%3A%2F%2Fradio.example%2F";
    await expect(
      module.pin("https://radio.example/", "Radio", false, link),
    ).resolves.toBe("requested");
    expect(pin).toHaveBeenCalledWith(
      "https://radio.example/",
      "Radio",
      false,
      link,
    );
  } finally {
    // The registry is global, so a fake left behind would be found by later loads.
    delete modules.RadioShortcuts;
  }
});
