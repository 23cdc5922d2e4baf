import type { LockScreenMetadata } from "../platform/types";
import { given, shownLine, type Episode, type Station } from "../station";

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
  return shortLines({
    title: episode.title,
    ...(reconnecting
      ? { artist: RECONNECTING_LABEL }
      : station
        ? { artist: station.name }
        : {}),
    ...(typeof artwork === "string" ? { artworkUrl: artwork } : {}),
  });
}

/** Every text line of the lock screen at most 300 code units: a native call takes them whole. */
function shortLines(metadata: LockScreenMetadata): LockScreenMetadata {
  const lines: Record<string, unknown> = { ...metadata };
  for (const [name, value] of Object.entries(lines))
    if (name !== "artworkUrl" && typeof value === "string")
      lines[name] = shownLine(value);
  return lines as unknown as LockScreenMetadata;
}
