/*
 * Asks the native shortcut module to put the connected radio on the home screen and turns its
 * answer into an alert, the icon sheet or an error text. `addHome` holds `pinBusy` in the shared
 * state while `pinRadio` runs, so pins do not overlap.
 */
import type { PinResult, RadioShortcutsModule } from "../platform/types";
import { radioShortcut, storedName, type Station } from "../station";

import type { RadioLinksHost } from "./host";

const NO_DIRECT_PIN =
  "Questo dispositivo non supporta l’aggiunta diretta. Usa il collegamento della radio.";
const PIN_TITLE = "Collegamento radio";
const PIN_UPDATED = "Il collegamento esistente è stato aggiornato.";
const PIN_FALLBACK =
  "Conferma l’aggiunta nella schermata del telefono. Il logo non era disponibile: verrà usata l’icona Orvessa.";
const PIN_REQUESTED =
  "Conferma l’aggiunta nella schermata del telefono. Puoi ripetere questa operazione per ogni radio.";

/** Hands the radio to `RadioShortcuts`; answers the module's result. */
export async function pinRadio(
  shortcuts: RadioShortcutsModule | null,
  station: Station,
): Promise<PinResult> {
  // Thrown, not answered, so that `addHome` shows it through the same path as a failing pin.
  if (shortcuts === null) throw new Error(NO_DIRECT_PIN);
  // Built before the module is called: a site that makes no link rejects here and no pin starts.
  const link = radioShortcut(station.site);
  return shortcuts.pin(
    station.site,
    storedName(station.name),
    station.logo,
    link,
  );
}

/**
 * Any result but the two tested gets the request text, even an unknown one; `addHome` handles
 * `unsupported` beforehand.
 */
function pinConfirmation(result: PinResult): string {
  if (result === "updated") return PIN_UPDATED;
  if (result === "requested-fallback") return PIN_FALLBACK;
  return PIN_REQUESTED;
}

/** Pins the connected radio, or shows the icon sheet where the home screen cannot take it. */
export async function addHome(host: RadioLinksHost): Promise<void> {
  const { station, pinBusy } = host.state;
  // No wait lies between this test and setting `pinBusy`, so a second tap cannot slip in.
  if (station === null || pinBusy) return;
  host.update({ pinBusy: true });
  try {
    const result = await pinRadio(host.platform.shortcuts, station);
    if (result === "unsupported") host.update({ iconSheetVisible: true });
    else host.platform.alert.alert(PIN_TITLE, pinConfirmation(result));
  } catch (failure) {
    host.update({ errorMessage: host.message(failure) });
  } finally {
    // Runs after a failure too; otherwise `pinBusy` would stay true and refuse every later pin.
    host.update({ pinBusy: false });
  }
}
