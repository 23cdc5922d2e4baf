import type {
  PinResult,
  Platform,
  RadioShortcutsModule,
  ShareAnswer,
} from "../platform/types";
import {
  radioShortcut,
  readRadioShortcut,
  storedName,
  type Station,
} from "../station";

const NO_DIRECT_PIN =
  "Questo dispositivo non supporta l’aggiunta diretta. Usa il collegamento della radio.";
const PIN_TITLE = "Collegamento radio";
const PIN_UPDATED = "Il collegamento esistente è stato aggiornato.";
const PIN_FALLBACK =
  "Conferma l’aggiunta nella schermata del telefono. Il logo non era disponibile: verrà usata l’icona Orvessa.";
const PIN_REQUESTED =
  "Conferma l’aggiunta nella schermata del telefono. Puoi ripetere questa operazione per ogni radio.";

/** The controller's state as radio links and pinning read and change it. */
export interface RadioLinksState {
  station: Station | null;
  booting: boolean;
  loading: boolean;
  pushBusy: boolean;
  pinBusy: boolean;
  pendingShortcut: string | null;
  iconSheetVisible: boolean;
  radioLinksOpenApp: boolean;
  errorMessage: string;
}

/** What radio links and pinning need of the controller. */
export interface RadioLinksHost {
  readonly state: RadioLinksState;
  update(patch: Partial<RadioLinksState>): void;
  /** Held: a station choice is running. */
  readonly choosing: boolean;
  chooseSite(text: string, toHome: boolean): Promise<Station | null>;
  /** The error text rule. */
  message(failure: unknown): string;
  readonly platform: Pick<Platform, "links" | "shortcuts" | "alert" | "share">;
}

/**
 * Keeps the latest radio link pending: the one that started the app, then every link the
 * running app receives. Answers the way to stop listening.
 */
export function followRadioLinks(host: RadioLinksHost): () => void {
  const { links } = host.platform;
  let live = true;
  let taken = false;
  const take = (link: string | null): void => {
    const site = readRadioShortcut(link);
    if (site === null) return;
    taken = true;
    host.update({ pendingShortcut: site });
  };
  const stop = links.onLink(take);
  links.initialLink().then(
    (link) => {
      // A radio link received meanwhile is newer than the one that started the app.
      if (live && !taken) take(link);
    },
    () => undefined,
  );
  return () => {
    live = false;
    stop();
  };
}

/**
 * The reaction that opens the pending radio at "home" once nothing else runs. It tests after
 * every batch, not only when `booting`, `pendingShortcut`, `loading` or `pushBusy` change: a
 * page load may end during a choice and leave `loading` false before the choice clears
 * `choosing`, and the link would then wait for an unrelated change.
 */
export function pendingRadioOpener(host: RadioLinksHost): () => void {
  return () => {
    const { booting, pendingShortcut, loading, pushBusy } = host.state;
    if (
      booting ||
      pendingShortcut === null ||
      loading ||
      pushBusy ||
      host.choosing
    )
      return;
    host.update({ pendingShortcut: null });
    // The choice shows its own failure; a rejection here would only be unhandled.
    host.chooseSite(pendingShortcut, true).catch(() => undefined);
  };
}

/** Hands the radio to `RadioShortcuts`; answers the module's result. */
export async function pinRadio(
  shortcuts: RadioShortcutsModule | null,
  station: Station,
): Promise<PinResult> {
  if (shortcuts === null) throw new Error(NO_DIRECT_PIN);
  const link = radioShortcut(station.site);
  return shortcuts.pin(
    station.site,
    storedName(station.name),
    station.logo,
    link,
  );
}

function pinConfirmation(result: PinResult): string {
  if (result === "updated") return PIN_UPDATED;
  if (result === "requested-fallback") return PIN_FALLBACK;
  return PIN_REQUESTED;
}

/** Pins the connected radio, or shows the icon sheet where the home screen cannot take it. */
export async function addHome(host: RadioLinksHost): Promise<void> {
  const { station, pinBusy } = host.state;
  if (station === null || pinBusy) return;
  host.update({ pinBusy: true });
  try {
    const result = await pinRadio(host.platform.shortcuts, station);
    if (result === "unsupported") host.update({ iconSheetVisible: true });
    else host.platform.alert.alert(PIN_TITLE, pinConfirmation(result));
  } catch (failure) {
    host.update({ errorMessage: host.message(failure) });
  } finally {
    host.update({ pinBusy: false });
  }
}

/**
 * What the icon sheet shows and shares: the radio link where it opens the app, else (in a
 * browser, where the app's scheme leads nowhere) the radio's own site.
 */
export function sharedRadioLink(opensApp: boolean, site: string): string {
  return opensApp ? radioShortcut(site) : site;
}

/**
 * Opens the share sheet with the connected radio's link; answers what became of it, or null
 * when nothing was shared (no station, or a failure, whose text is shown).
 */
export async function shareRadioLink(
  host: RadioLinksHost,
): Promise<ShareAnswer | null> {
  const { station } = host.state;
  if (station === null) return null;
  try {
    return await host.platform.share.share(
      sharedRadioLink(host.state.radioLinksOpenApp, station.site),
    );
  } catch (failure) {
    host.update({ errorMessage: host.message(failure) });
    return null;
  }
}
