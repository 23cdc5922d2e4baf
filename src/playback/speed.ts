import type { AudioPlayer, PlainStore } from "../platform/types";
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

/** The stored text read back; anything that is not one of the speeds is normal speed. */
export function storedSpeed(text: string | null): PlaybackSpeed {
  return SPEEDS.find((speed) => String(speed) === text) ?? 1;
}

/** The rate the player runs an episode at: the live broadcast always at 1. */
export function rateFor(
  episode: Episode,
  station: Station | null,
  speed: PlaybackSpeed,
): number {
  return isLive(episode, station) ? 1 : speed;
}

export interface SpeedHost {
  readonly state: Readonly<{
    speed: PlaybackSpeed;
    loadedEpisode: Episode | null;
    station: Station | null;
  }>;
  update(patch: { speed: PlaybackSpeed }): void;
  readonly player: AudioPlayer;
  /** The owner has released the player. */
  readonly disposed: boolean;
}

/** The app's one speed for archived episodes, kept in the plain store. */
export class SpeedSetting {
  private writes: Promise<void> = Promise.resolve();
  private chosen = false;

  constructor(
    private readonly host: SpeedHost,
    private readonly store: PlainStore,
  ) {}

  /** Reads the kept speed; a missing or unreadable one is normal speed. */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.get(SPEED_KEY);
    } catch {
      // Unreadable: normal speed, replaced at the next press.
    }
    // A press while the read was on its way has the last word.
    if (this.chosen || this.host.disposed) return;
    this.apply(storedSpeed(text));
  }

  /** The next speed of the cycle, at once for an archived episode in the player. */
  cycle(): void {
    this.chosen = true;
    const speed = nextSpeed(this.host.state.speed);
    this.apply(speed);
    this.writes = this.writes
      .then(() => this.store.set(SPEED_KEY, String(speed)))
      // Kept for the next start only: this session plays at the new speed all the same.
      .catch(() => undefined);
  }

  /** The rate for a new source of this episode. */
  rate(episode: Episode): number {
    return rateFor(episode, this.host.state.station, this.host.state.speed);
  }

  private apply(speed: PlaybackSpeed): void {
    this.host.update({ speed });
    const { loadedEpisode, station } = this.host.state;
    if (loadedEpisode !== null && !isLive(loadedEpisode, station))
      this.host.player.setRate(speed);
  }
}
