import type { LockScreenMetadata, LockScreenOptions } from "../platform/types";
import { given, shownLine, type Episode, type Station } from "../station";

export const RECONNECTING_LABEL = "Riconnessione…";

/** The lock screen's jumps in an archived episode, in seconds. */
export const LOCK_SCREEN_BACK_S = 15;
export const LOCK_SCREEN_FORWARD_S = 30;

/**
 * What the lock screen shows of an episode: its title, the station's name as artist (or, while
 * the app reconnects, the same word as the screen) and as album, its cover else the station's
 * logo.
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
    ...(station ? { albumTitle: station.name } : {}),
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

/**
 * The lock screen's controls, for the live broadcast (the session's `isLive`) or not: a live
 * stream with no seeking, or an archived episode 15 s back and 30 s forward. Those jumps, and the
 * headset's and car's skip commands that the phones map to them, are carried out by expo-audio's
 * native session on the player itself: the app only hears the position move in the next report.
 */
export function lockScreenOptions(live: boolean): LockScreenOptions {
  if (live) return { isLiveStream: true };
  return {
    isLiveStream: false,
    showSeekBackward: true,
    showSeekForward: true,
    seekBackwardIntervalSeconds: LOCK_SCREEN_BACK_S,
    seekForwardIntervalSeconds: LOCK_SCREEN_FORWARD_S,
  };
}
