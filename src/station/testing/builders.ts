// Stations and episodes as the layers above the station client meet them: the required members
// on one site, and whatever a test sets beside them.
import type { Episode } from "../episode";
import type { Station } from "../station";

/** The site the builders use when a test names none. */
export const RADIO_SITE = "https://radio-uno.it/";

/** A station with only its required members, on `site`; `extra` sets any member. */
export function stationOf(
  site: string = RADIO_SITE,
  extra: Partial<Station> = {},
): Station {
  return {
    zendra_mobile: 1,
    name: "Radio Uno",
    site,
    api: `${site}?rest_route=/zendra-mobile/v1`,
    login: `${site}wp-login.php`,
    register: `${site}?zendra_account=register`,
    colors: { base: "#FFFFFF", accent: "#00605B" },
    ...extra,
  };
}

/** The same station as the document a site serves, where a test may set any member to anything. */
export function stationRecord(
  site: string = RADIO_SITE,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { ...stationOf(site), ...extra };
}

/** Episode `id` of `site`: its page, its chat and an audio file on the site. */
export function episodeOf(
  site: string = RADIO_SITE,
  id = 1,
  extra: Partial<Episode> = {},
): Episode {
  return {
    id,
    title: `Puntata ${id}`,
    url: `${site}puntate/${id}/`,
    chat: `${site}puntate/${id}/chat/`,
    audio: `${site}audio/${id}.wav`,
    ...extra,
  };
}
