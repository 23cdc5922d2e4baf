import type { ShareAnswer } from "../platform/types";
import { radioShortcut } from "../station";

import type { RadioLinksHost } from "./host";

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
