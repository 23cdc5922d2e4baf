// Playback's part of the drawn state: what it alone writes, and what it reads of the others'.
import type { Episode, Station } from "../station";

import { emptyStatus, type PlayerStatus } from "./status";

export interface SleepTimer {
  kind: "minutes" | "episode";
  /** Monotonic milliseconds (the platform's clock) at which the fade starts; null for the end of the episode. */
  deadline: number | null;
  /** Whole minutes left until the deadline, rounded up, at least 1; null for the episode. */
  minutesLeft: number | null;
  /** The fade to silence has begun. */
  fading: boolean;
}

/** The drawn values playback owns. */
export interface PlaybackState {
  loadedEpisode: Episode | null;
  status: PlayerStatus;
  /** The player's stream broke while the listener wants audio, and is being repaired. */
  reconnecting: boolean;
  /** The sleep timer that runs, or none. */
  sleepTimer: SleepTimer | null;
}

export const initialPlaybackState: PlaybackState = {
  loadedEpisode: null,
  status: emptyStatus,
  reconnecting: false,
  sleepTimer: null,
};

/** What playback reads and writes of the controller's values. */
export interface PlaybackReads {
  station: Station | null;
  /** A play may open the episode's page. */
  openedEpisode: Episode | null;
  /** The error line, which playback's failures write. */
  errorMessage: string;
}

/** The state as the playback rules see it. */
export type PlaybackView = PlaybackState & PlaybackReads;
