// What the screens ask of the controller besides choosing and playing: the menu, the brand,
// the account pages, the phone's settings, sharing an episode.
import {
  accountUrl,
  given,
  registrationUrl,
  secureUrl,
  shownLine,
  type DirectoryEntry,
  type Episode,
} from "../station";
import type { ShareAnswer } from "../platform/types";

import { openWeb } from "./choice";
import type { RadioApp } from "./RadioApp";
import { message } from "./state";

/** The header's menu button: the error of the screen left behind goes with it. */
export function openMenu(app: RadioApp): void {
  app.update({ errorMessage: "", menuOpen: true });
}

/** "Cambia radio" on the account step: the menu in place of the step. */
export function changeRadio(app: RadioApp): void {
  app.update({ menuOpen: true });
}

export function closeMenu(app: RadioApp): void {
  app.update({ menuOpen: false });
}

/** The header's brand: out of the menu and back to the home's top, the player stopped. */
export function goToBrand(app: RadioApp): void {
  app.update({ menuOpen: false });
  app.returnHome();
}

/** Opens a link made from the station's site; a site that cannot make one shows why. */
function openMade(app: RadioApp, link: (site: string) => string): void {
  const station = app.state.station;
  if (!station) return;
  try {
    openWeb(app, link(station.site));
  } catch (failure) {
    app.update({ errorMessage: message(failure) });
  }
}

/** "Accedi con Orvessa": the station's own account link, else its sign-in page in app mode. */
export function openSignIn(app: RadioApp): void {
  openMade(app, (site) => {
    const account = app.state.station?.account;
    return given(account) && typeof account === "string"
      ? account
      : accountUrl(site);
  });
}

export function openRegistration(app: RadioApp): void {
  openMade(app, registrationUrl);
}

/** The phone's settings for this app; a refusal shows in the error line. */
export function openPhoneSettings(app: RadioApp): void {
  Promise.resolve()
    .then(() => app.platform.links.openSettings())
    .catch((failure: unknown) =>
      app.update({ errorMessage: message(failure) }),
    );
}

/**
 * Opens the share sheet with the episode's title and its checked link; never raises. Answers what
 * became of it, or null when nothing was shared (the failure's text is shown).
 */
export async function shareEpisode(
  app: RadioApp,
  episode: Episode,
): Promise<ShareAnswer | null> {
  try {
    const link = secureUrl(episode.url, app.state.station?.site);
    return await app.platform.share.share(
      `${shownLine(episode.title)}\n${link}`,
    );
  } catch (failure) {
    app.update({ errorMessage: message(failure) });
    return null;
  }
}

/**
 * A radio chosen in the menu: straight to its home when it is one of the saved radios of this
 * moment (a radio saved since the menu was drawn counts).
 */
export function chooseListed(app: RadioApp, site: string): void {
  void app.chooseSite(
    site,
    app.state.radios.some((radio) => radio.site === site),
  );
}

export function loadDirectory(
  app: RadioApp,
  signal: AbortSignal,
): Promise<DirectoryEntry[]> {
  return app.client.radioDirectory(signal);
}
