import type { LockScreenMetadata } from "../platform/types";
import { given, type Episode, type Station } from "../station";

export const RECONNECTING_LABEL = "Riconnessione…";

/**
 * What the lock screen shows of an episode: its title, the station's name (or, while the app
 * reconnects, the same word as the screen), its cover else the station's logo.
 */
export function lockScreen(
  episode: Episode,
  station: Station | null,
  reconnecting = false,
): LockScreenMetadata {
  const cover: unknown = episode.cover;
  const logo: unknown = station?.logo;
  const artwork = given(cover) ? cover : given(logo) ? logo : undefined;
  return {
    title: episode.title,
    ...(reconnecting
      ? { artist: RECONNECTING_LABEL }
      : station
        ? { artist: station.name }
        : {}),
    ...(typeof artwork === "string" ? { artworkUrl: artwork } : {}),
  };
}
