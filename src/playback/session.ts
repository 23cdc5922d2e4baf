import type { Clock } from "../platform/types";
import { given, type Episode, type Station } from "../station";

import type { PlaybackView } from "./state";
import type { PlayerStatus } from "./status";

/** The live broadcast: flagged as such, or the station's own live broadcast. */
export function isLive(episode: Episode, station: Station | null): boolean {
  if (given(episode.live)) return true;
  const live = station?.live;
  return given(live) && live.id === episode.id;
}

/** The player reports sound: playing a loaded source, not waiting, not failed. */
export function sounding(status: PlayerStatus): boolean {
  return (
    status.playing &&
    status.loaded &&
    !status.buffering &&
    status.error === null
  );
}

// Android reports a player waiting for data as playing but not loaded; iPhone as buffering.
export function waiting(status: PlayerStatus): boolean {
  return status.buffering || (status.playing && !status.loaded);
}

export type SessionState = Pick<
  PlaybackView,
  "station" | "loadedEpisode" | "status"
>;

/** One stretch of sound without a break, in monotonic milliseconds. */
export interface SoundStretch {
  since: number;
  /** Null while it goes on. */
  until: number | null;
}

/**
 * One listening session: what the listener wants and the facts every playback rule reads. A
 * play from anywhere (the app, the lock screen, a headset, a notification) starts the wish for
 * sound; a pause from anywhere ends it, and so do the sleep timer's pause and a give-up. Every
 * duration is on the monotonic clock; none of the rules keeps its own copy of these facts.
 */
export class ListeningSession {
  private wish = false;
  private pausedSince: number | null = null;
  private stretch: SoundStretch | null = null;
  /** The episode whose sound is counted, and how much of it was heard (ms). */
  private heardOf: number | null = null;
  private heardMs = 0;
  private lastSound: number | null = null;
  private targetS: number | null = null;
  private unsent = false;
  private soughtSinceSource = false;
  private seeksMade = 0;

  constructor(
    private readonly host: { readonly state: Readonly<SessionState> },
    readonly clock: Clock,
  ) {}

  now(): number {
    return this.clock.now();
  }

  // --- what is loaded ---------------------------------------------------------------------------

  get episode(): Episode | null {
    return this.host.state.loadedEpisode;
  }

  /** The loaded episode is the live broadcast. */
  get live(): boolean {
    const episode = this.episode;
    return episode !== null && isLive(episode, this.host.state.station);
  }

  // --- what the listener wants ------------------------------------------------------------------

  get wanted(): boolean {
    return this.wish;
  }

  /** How long the listener has been paused; null when sound is wanted or nothing was paused. */
  pausedFor(now = this.now()): number | null {
    return this.pausedSince === null ? null : now - this.pausedSince;
  }

  /** A play from anywhere. */
  wantSound(): void {
    this.wish = true;
    this.pausedSince = null;
  }

  /** A pause from anywhere: the listener's, the lock screen's, the sleep timer's, a give-up's. */
  pause(now = this.now()): void {
    if (this.wish || this.pausedSince === null) this.pausedSince = now;
    this.wish = false;
  }

  /** The player was emptied: nothing is wanted, nothing was paused. */
  stopped(): void {
    this.wish = false;
    this.pausedSince = null;
    this.stretch = null;
    this.heardOf = null;
    this.heardMs = 0;
    this.lastSound = null;
    this.targetS = null;
    this.unsent = false;
  }

  // --- where the listener wants to be -----------------------------------------------------------

  /** The last seek's target or the position heard, whichever came last; null: the start. */
  get target(): number | null {
    return this.targetS;
  }

  /** A seek the player could not take yet, kept until it is ready. */
  get pendingSeek(): number | null {
    return this.unsent ? this.targetS : null;
  }

  /** The listener sought since the source was set: a remembered position no longer applies. */
  get sought(): boolean {
    return this.soughtSinceSource;
  }

  /** Counts the listener's seeks; unlike `sought`, a repair's new source does not reset it. */
  get seeks(): number {
    return this.seeksMade;
  }

  seekTo(seconds: number, sent: boolean): void {
    this.targetS = seconds;
    this.unsent = !sent;
    this.soughtSinceSource = true;
    this.seeksMade += 1;
  }

  /** The kept seek went to the player. */
  seekSent(): void {
    this.unsent = false;
  }

  // --- sound ------------------------------------------------------------------------------------

  /** A new source was set for `episode`; `fresh` for another episode than the one counted. */
  newSource(episode: Episode): void {
    this.stretch = null;
    this.lastSound = null;
    this.soughtSinceSource = false;
    if (this.heardOf !== episode.id) {
      this.heardOf = episode.id;
      this.heardMs = 0;
      this.targetS = null;
      this.unsent = false;
    }
  }

  /** The latest stretch of sound, going on or ended. */
  soundStretch(): SoundStretch | null {
    return this.stretch;
  }

  /** How long sound has held without a break, now; 0 without sound. */
  heldFor(now = this.now()): number {
    const stretch = this.stretch;
    return stretch === null || stretch.until !== null ? 0 : now - stretch.since;
  }

  /** Seconds of the loaded episode heard since it was loaded. */
  heard(now = this.now()): number {
    const extra = this.lastSound === null ? 0 : now - this.lastSound;
    return (this.heardMs + extra) / 1000;
  }

  /**
   * Each status report, after it has been written into the state. Answers a play or a pause
   * that came from outside the app (the lock screen, a headset, a call), already taken in.
   */
  reported(
    previous: PlayerStatus,
    next: PlayerStatus,
    now = this.now(),
  ): "play" | "pause" | null {
    if (this.lastSound !== null) this.heardMs += now - this.lastSound;
    this.lastSound = null;
    const episode = this.episode;
    if (episode !== null && this.heardOf !== episode.id) {
      this.heardOf = episode.id;
      this.heardMs = 0;
    }
    if (sounding(next)) {
      this.lastSound = now;
      if (this.stretch === null || this.stretch.until !== null)
        this.stretch = { since: now, until: null };
      // The position heard is where the listener is, once no seek waits to be sent.
      if (next.currentTime !== null && !this.unsent)
        this.targetS = next.currentTime;
    } else if (this.stretch !== null && this.stretch.until === null) {
      this.stretch = { ...this.stretch, until: now };
    }
    if (episode === null) return null;
    // An archived episode played to its end is no longer wanted; the live one has no end.
    if (
      next.justFinished &&
      !previous.justFinished &&
      !isLive(episode, this.host.state.station)
    ) {
      this.pause(now);
      return null;
    }
    if (
      !this.wish &&
      next.playing &&
      !previous.playing &&
      next.error === null
    ) {
      this.wantSound();
      return "play";
    }
    if (
      this.wish &&
      previous.playing &&
      !next.playing &&
      next.loaded &&
      !waiting(next) &&
      next.error === null &&
      !next.justFinished
    ) {
      this.pause(now);
      return "pause";
    }
    return null;
  }
}
