import type { Episode, Station } from "../station";

import { isLive } from "./session";

/** The speeds of archived episodes, in the order a press moves through them. */
export const SPEEDS = [1, 1.25, 1.5, 2, 0.75] as const;
export type PlaybackSpeed = (typeof SPEEDS)[number];

/** The plain store's key for the speed, kept for the app as a whole. */
export const SPEED_KEY = "playback-speed";

export function nextSpeed(speed: PlaybackSpeed): PlaybackSpeed {
  const index = SPEEDS.indexOf(speed);
  return SPEEDS[(index + 1) % SPEEDS.length] ?? 1;
}

/** The rate the player runs an episode at: the live broadcast always at 1. */
export function rateFor(
  episode: Episode,
  station: Station | null,
  speed: PlaybackSpeed,
): number {
  return isLive(episode, station) ? 1 : speed;
}
