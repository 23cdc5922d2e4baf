// Links the web views may not show: offered to the phone's browser, one alert at a time.
import { centralPage, parseLink, secureUrl, type Station } from "../station";

import type { ControllerContext } from "./context";

function onStationOrigin(link: string, station: Station | null): boolean {
  if (!station) return false;
  try {
    secureUrl(link, station.site);
    return true;
  } catch {
    return false;
  }
}

/** Whether a link may show in the web sheet: a central page, or a page of the radio's own origin. */
export function mayOpenInSheet(
  ctx: Pick<ControllerContext, "centerOrigin">,
  link: string,
  station: Station | null,
): boolean {
  return centralPage(link, ctx.centerOrigin) || onStationOrigin(link, station);
}

/**
 * The link as the alert shows it and the browser gets it: its href, with the host in punycode
 * and invisible or bidi controls percent-encoded, so a look-alike host or a reversed run reads as
 * what it is. Null for a link that does not parse.
 */
function outsideHref(link: string): string | null {
  try {
    return parseLink(link).href;
  } catch {
    return null;
  }
}

/**
 * Offers an outside HTTPS link in an alert; anything else is dropped. One offer at a time: a
 * page that navigates away in a loop would otherwise queue an alert per navigation.
 */
export function offerOutside(ctx: ControllerContext, text: string): void {
  if (!text.startsWith("https://") || ctx.offeringOutside) return;
  const link = outsideHref(text);
  if (link === null) return;
  ctx.offeringOutside = true;
  // The alert closes only through its buttons (not cancelable on Android).
  const closed = () => {
    ctx.offeringOutside = false;
  };
  ctx.platform.alert.alert("Apri collegamento esterno?", link, [
    { text: "Annulla", style: "cancel", onPress: closed },
    {
      text: "Apri",
      onPress: () => {
        closed();
        ctx.platform.links.openOutside(link).catch(() => undefined);
      },
    },
  ]);
}
