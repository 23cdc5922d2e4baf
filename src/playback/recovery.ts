import type {
  AppState,
  AudioPlayer,
  NetworkStatus,
  Unsubscribe,
} from "../platform/types";
import { given, type Episode, type Station } from "../station";

import type { PlaybackFade } from "./fade";
import { lockScreen } from "./lockScreen";
import type { PlayerStatus } from "./status";

export const LIVE_GIVE_UP_MESSAGE =
  "Diretta interrotta: controlla la connessione e riprova.";
export const EPISODE_GIVE_UP_MESSAGE =
  "Riproduzione interrotta: controlla la connessione e riprova.";

/** Waits before the first retries; every later one comes after the last value. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/** Without sound for this long, a recovery gives up. */
export const GIVE_UP_MS = 5 * 60 * 1000;
/** Buffering for longer than this is a stall: with the network down, and in all. */
export const STALL_OFFLINE_MS = 8000;
export const STALL_MS = 20000;
/** A live broadcast paused for longer than this resumes at the live edge. */
export const LIVE_EDGE_MS = 30000;

/** The wait before retry number `done` + 1. */
export function retryDelay(done: number): number {
  return RETRY_DELAYS_MS[Math.min(done, RETRY_DELAYS_MS.length - 1)] ?? 30000;
}

/** The drawn values the recovery reads and writes. */
export interface ListeningState {
  station: Station | null;
  loadedEpisode: Episode | null;
  status: PlayerStatus;
  errorMessage: string;
  reconnecting: boolean;
}

export interface ListeningHost {
  readonly state: Readonly<ListeningState>;
  update(patch: Partial<ListeningState>): void;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
}

interface Recovery {
  readonly episode: Episode;
  readonly audio: string;
  readonly startedAt: number;
  /** Retries made so far. */
  retries: number;
  nextAt: number;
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
function waiting(status: PlayerStatus): boolean {
  return status.buffering || (status.playing && !status.loaded);
}

/**
 * What the listener asked of the player, and the repair of a stream that broke while they want
 * audio. Everything here reads the time when something happens instead of trusting a timer to
 * run: a backgrounded Android app may not run its timers, but the network's changes and the
 * player's status reports still arrive and move the recovery on.
 */
export class Listening {
  /** They pressed play and have not paused or stopped since. */
  private wanted = false;
  /** Paused from outside the app: playing again from there wants audio again. */
  private pausedOutside = false;
  private pausedAt: number | null = null;
  private waitingSince: number | null = null;
  /** The last position heard of an archived episode, where a retry goes back to. */
  private position: number | null = null;
  private recovery: Recovery | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly host: ListeningHost,
    private readonly network: NetworkStatus,
    private readonly appState: AppState,
  ) {}

  get recovering(): boolean {
    return this.recovery !== null;
  }

  /** Follows the network from the first showing; the answer ends everything here for good. */
  follow(): Unsubscribe {
    const stop = this.network.onChange((online) => this.networkChanged(online));
    return () => {
      stop();
      this.end();
    };
  }

  /** Nothing of a recovery runs after this: no timer, no player call, no change of state. */
  end(): void {
    this.ended = true;
    this.recovery = null;
    this.clearTimer();
  }

  // --- what play, pause and stop tell -------------------------------------------------------

  /** Whether resuming the paused live broadcast must take its link again (the live edge). */
  liveEdgeLost(): boolean {
    return this.pausedAt !== null && Date.now() - this.pausedAt > LIVE_EDGE_MS;
  }

  /** Any play, before it decides the source: a recovery under way ends here. */
  playRequested(): void {
    this.cancel();
  }

  /** The player was asked to play; `fresh` when it got a new source. */
  playing(fresh: boolean): void {
    if (this.ended) return;
    this.wanted = true;
    this.pausedOutside = false;
    this.pausedAt = null;
    this.waitingSince = null;
    if (fresh) this.position = null;
  }

  /** The listener paused; the lock screen goes back to the episode as it is. */
  paused(): void {
    const recovery = this.recovery;
    this.cancel();
    this.wanted = false;
    this.pausedOutside = false;
    this.pausedAt = Date.now();
    if (!recovery || this.ended) return;
    this.showOnLockScreen(recovery.episode, false);
    // What a retry set stands until the player reports again: a paused control does not wait.
    this.host.update({
      status: { ...this.host.state.status, playing: false, buffering: false },
    });
  }

  stopped(): void {
    this.cancel();
    this.wanted = false;
    this.pausedOutside = false;
    this.pausedAt = null;
    this.position = null;
  }

  // --- what the player and the network report -------------------------------------------------

  /** Each status report of the player, after it has been written into the state. */
  reported(previous: PlayerStatus, next: PlayerStatus): void {
    if (this.ended) return;
    const now = Date.now();
    const episode = this.host.state.loadedEpisode;
    if (sounding(next) && next.currentTime !== null)
      this.position = next.currentTime;
    if (this.recovery) {
      // Only a fresh source counts: the old one may still play out its buffer.
      if (sounding(next) && this.recovery.retries > 0) this.recovered();
      else this.check(now);
      return;
    }
    if (this.pausedOutside && next.playing && episode) {
      this.wanted = true;
      this.pausedOutside = false;
      this.pausedAt = null;
    }
    if (!this.wanted || !episode) return;
    const live = given(episode.live);
    // A live broadcast has no end: a stream that ends was cut.
    if (next.error !== null || (next.justFinished && live)) {
      this.start(now);
      return;
    }
    if (next.justFinished) {
      this.wanted = false;
      return;
    }
    if (previous.playing && !next.playing && next.loaded && !waiting(next)) {
      // Paused from outside the app: the lock screen, a call, another app's audio.
      this.wanted = false;
      this.pausedOutside = true;
      this.pausedAt = now;
      this.clearTimer();
      return;
    }
    if (waiting(next)) this.waitingSince ??= now;
    else this.waitingSince = null;
    this.check(now);
  }

  private networkChanged(online: boolean): void {
    if (this.ended) return;
    const now = Date.now();
    if (online) {
      if (this.recovery) this.retry(now);
      this.check(now);
      return;
    }
    if (!this.recovery && this.wanted && this.host.state.loadedEpisode)
      this.start(now);
    else this.check(now);
  }

  // --- the recovery ---------------------------------------------------------------------------

  /** Does what is due by now, and sets a timer for the next thing that will be. */
  private check(now: number): void {
    this.clearTimer();
    if (this.ended) return;
    const recovery = this.recovery;
    if (recovery) {
      const giveUpAt = recovery.startedAt + GIVE_UP_MS;
      if (now >= giveUpAt) {
        this.giveUp(now);
        return;
      }
      if (now >= recovery.nextAt) this.retry(now);
      this.arm(Math.min(recovery.nextAt, giveUpAt) - now);
      return;
    }
    if (!this.wanted || this.waitingSince === null) return;
    const limit = this.network.online() ? STALL_MS : STALL_OFFLINE_MS;
    const stallAt = this.waitingSince + limit;
    if (now >= stallAt) this.start(now);
    else this.arm(stallAt - now);
  }

  private start(now: number): void {
    const episode = this.host.state.loadedEpisode;
    const audio: unknown = episode?.audio;
    if (!episode || typeof audio !== "string") return;
    this.waitingSince = null;
    this.recovery = {
      episode,
      audio,
      startedAt: now,
      retries: 0,
      nextAt: now + retryDelay(0),
    };
    this.host.update({ reconnecting: true });
    this.showOnLockScreen(episode, true);
    this.check(now);
  }

  /**
   * A fresh source, started as every start is: almost silent, then the fade once it plays. The
   * live link again puts the broadcast at its live edge; an episode goes back to where it was.
   */
  private retry(now: number): void {
    const recovery = this.recovery;
    if (!recovery) return;
    recovery.nextAt = now + retryDelay(recovery.retries + 1);
    recovery.retries += 1;
    const { player, fade } = this.host;
    player.replace(recovery.audio);
    const at = given(recovery.episode.live) ? null : this.position;
    if (at !== null && at > 0) {
      try {
        void player.seekTo(at).catch(() => undefined);
      } catch {
        // The next retry tries again.
      }
    }
    // In the background the fade stays cancelled, as at every leaving of the foreground: its
    // ramp is a timer, which a backgrounded phone may not run, and would leave it almost silent.
    if (this.appState.current() === "active") fade.prepare();
    else fade.cancel();
    this.showOnLockScreen(recovery.episode, true);
    player.play();
    this.host.update({
      status: {
        ...this.host.state.status,
        playing: false,
        loaded: false,
        buffering: true,
        error: null,
        justFinished: false,
      },
    });
  }

  private recovered(): void {
    const recovery = this.recovery;
    if (!recovery) return;
    this.recovery = null;
    this.clearTimer();
    this.host.update({ reconnecting: false });
    this.showOnLockScreen(recovery.episode, false);
  }

  private giveUp(now: number): void {
    const recovery = this.recovery;
    if (!recovery) return;
    this.recovery = null;
    this.clearTimer();
    this.wanted = false;
    this.pausedOutside = false;
    this.pausedAt = now;
    this.showOnLockScreen(recovery.episode, false);
    this.host.fade.cancel();
    this.host.player.pause();
    this.host.update({
      reconnecting: false,
      // Not loaded: the next play takes a fresh source.
      status: {
        ...this.host.state.status,
        playing: false,
        loaded: false,
        buffering: false,
      },
      errorMessage: given(recovery.episode.live)
        ? LIVE_GIVE_UP_MESSAGE
        : EPISODE_GIVE_UP_MESSAGE,
    });
  }

  private cancel(): void {
    this.clearTimer();
    this.waitingSince = null;
    if (!this.recovery) return;
    this.recovery = null;
    if (!this.ended) this.host.update({ reconnecting: false });
  }

  private showOnLockScreen(episode: Episode, reconnecting: boolean): void {
    this.host.player.setLockScreen(
      lockScreen(episode, this.host.state.station, reconnecting),
      { isLiveStream: given(episode.live) },
    );
  }

  private arm(ms: number): void {
    // A retry's player calls may report, and check, before the retry's own check arms.
    this.clearTimer();
    this.timer = setTimeout(() => this.check(Date.now()), Math.max(0, ms));
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
