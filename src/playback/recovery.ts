import type {
  AppState,
  AudioPlayer,
  NetworkStatus,
  Unsubscribe,
} from "../platform/types";
import type { Episode } from "../station";

import type { PlaybackFade } from "./fade";
import { lockScreen, lockScreenOptions } from "./lockScreen";
import { sounding, waiting, type ListeningSession } from "./session";
import type { PlaybackView } from "./state";
import type { PlayerStatus } from "./status";

export const LIVE_GIVE_UP_MESSAGE =
  "Diretta interrotta: controlla la connessione e riprova.";
export const EPISODE_GIVE_UP_MESSAGE =
  "Riproduzione interrotta: controlla la connessione e riprova.";
export const UNAVAILABLE_MESSAGE =
  "Audio non disponibile. Controlla la connessione e premi Play per riprovare.";

/** The least wait before each attempt after the source before it; every later one the last. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000];
/** Without sound held for `HELD_MS` for this long, a repair gives up. */
export const GIVE_UP_MS = 5 * 60 * 1000;
/** Sound that holds this long ends a run of breaks: the back-off and the window start again. */
export const HELD_MS = 30000;
/** Waiting for data longer than this is a stall: with the network down, and in all. */
export const STALL_OFFLINE_MS = 8000;
export const STALL_MS = 20000;
/** A live broadcast paused for longer than this resumes at the live edge. */
export const LIVE_EDGE_MS = 30000;
/**
 * Sources in a row that fail, with the network up, before any sound since the listener's play:
 * the audio cannot be had, and waiting five minutes would tell them nothing more.
 */
export const UNAVAILABLE_AFTER = 2;

/** The least wait before attempt number `done` + 1, after the source before it. */
export function retryDelay(done: number): number {
  return RETRY_DELAYS_MS[Math.min(done, RETRY_DELAYS_MS.length - 1)] ?? 30000;
}

/** The drawn values the repair reads and writes. */
export type RepairState = Pick<
  PlaybackView,
  "station" | "loadedEpisode" | "status" | "errorMessage" | "reconnecting"
>;

export interface RepairHost {
  readonly state: Readonly<RepairState>;
  update(patch: Partial<RepairState>): void;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
}

interface Recovery {
  readonly episode: Episode;
  readonly audio: string;
}

/**
 * The repair of a stream that broke while the listener wants sound: a rule over the listening
 * session. A break is an error, a live stream's end or a stall, never a network loss alone.
 * Attempts keep their least waits whatever the network says, wait for it while it is away, and
 * start again from the first wait only once sound has held for 30 s. Everything here reads the
 * monotonic time when something happens instead of trusting a timer to run: a backgrounded
 * Android app may not run its timers, but the network's changes and the player's status reports
 * still arrive and move the repair on.
 */
export class StreamRepair {
  private recovery: Recovery | null = null;
  /** The source is a kept file on the device: there is no stream to repair. */
  private file = false;
  /** Attempts since the back-off last started again. */
  private attempts = 0;
  /** The first break since sound last held: the give-up window counts from here. */
  private windowStart: number | null = null;
  /** When the source in the player was set, by the listener or an attempt. */
  private sourceAt: number | null = null;
  /** Sound came since the listener set the source: the audio can be had, a failure is a break. */
  private everSounded = false;
  private failedBeforeSound = 0;
  /** The sound stretch that has already started the back-off again. */
  private heldCounted: number | null = null;
  private waitingSince: number | null = null;
  private offlineSince: number | null = null;
  private said: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly host: RepairHost,
    private readonly session: ListeningSession,
    private readonly network: NetworkStatus,
    private readonly appState: AppState,
  ) {}

  get recovering(): boolean {
    return this.recovery !== null;
  }

  /**
   * The sentence a give-up or an unavailable source showed, while it stands: until the listener
   * acts or sound returns. Nothing else writes over it.
   */
  get sentence(): string | null {
    return this.said !== null && this.host.state.errorMessage === this.said
      ? this.said
      : null;
  }

  /** Follows the network from the first showing; the answer ends everything here for good. */
  follow(): Unsubscribe {
    if (!this.network.online()) this.offlineSince = this.session.now();
    const stop = this.network.onChange((online) => this.networkChanged(online));
    return () => {
      stop();
      this.end();
    };
  }

  /** Nothing of a repair runs after this: no timer, no player call, no change of state. */
  end(): void {
    this.ended = true;
    this.recovery = null;
    this.clearTimer();
  }

  // --- what the listener and the other rules tell -----------------------------------------------

  /** The listener acted (play, pause, stop): a repair under way ends, its sentence goes. */
  listenerActed(): void {
    this.cancel();
    if (this.sentence !== null && !this.ended)
      this.host.update({ errorMessage: "" });
    this.said = null;
  }

  /** The listener set a new source (`file`: a kept one): a new start, with the first wait and a new window. */
  listenerSource(file = false): void {
    this.file = file;
    this.startAgain();
    this.failedBeforeSound = 0;
    this.sourceAt = this.session.now();
    this.everSounded = false;
  }

  /** The player was emptied. */
  stopped(): void {
    this.file = false;
    this.listenerActed();
    this.startAgain();
    this.failedBeforeSound = 0;
    this.sourceAt = null;
    this.everSounded = false;
  }

  /** The sleep timer's end: whatever is being repaired is left broken, and said nothing of. */
  sleepEnded(): void {
    this.cancel();
  }

  // --- what the player and the network report ---------------------------------------------------

  /** Each status report of the player, after the session has taken it in. */
  reported(next: PlayerStatus): void {
    if (this.ended) return;
    const now = this.session.now();
    this.heldCheck(now);
    if (sounding(next)) {
      this.everSounded = true;
      this.failedBeforeSound = 0;
      this.waitingSince = null;
      // Sound is back: a sentence of the repair has nothing left to say.
      if (this.sentence !== null) this.host.update({ errorMessage: "" });
      this.said = null;
      if (this.recovery) this.recovered();
      else this.clearTimer();
      return;
    }
    const episode = this.host.state.loadedEpisode;
    if (!this.session.wanted || !episode) {
      this.waitingSince = null;
      if (this.recovery) this.cancel();
      else this.clearTimer();
      return;
    }
    // A live broadcast has no end: a stream that ends was cut.
    if (next.error !== null || (next.justFinished && this.session.live)) {
      this.broke(now, next.error !== null && !this.everSounded);
      return;
    }
    if (this.recovery) {
      this.check(now);
      return;
    }
    if (waiting(next)) this.waitingSince ??= now;
    else this.waitingSince = null;
    this.check(now);
  }

  private networkChanged(online: boolean): void {
    if (this.ended) return;
    const now = this.session.now();
    // A network loss alone replaces nothing: it only shortens the stall limit.
    this.offlineSince = online ? null : now;
    this.check(now);
  }

  // --- the repair -------------------------------------------------------------------------------

  private broke(now: number, beforeSound: boolean): void {
    if (this.file) return;
    this.waitingSince = null;
    if (beforeSound && this.network.online()) this.failedBeforeSound += 1;
    else if (beforeSound) this.failedBeforeSound = 0;
    if (this.failedBeforeSound >= UNAVAILABLE_AFTER) {
      this.unavailable(now);
      return;
    }
    if (this.recovery) this.check(now);
    else this.start(now);
  }

  /** Does what is due by now, and sets a timer for the next thing that will be. */
  private check(now: number): void {
    this.clearTimer();
    if (this.ended) return;
    this.heldCheck(now);
    const recovery = this.recovery;
    if (recovery) {
      const giveUpAt = (this.windowStart ?? now) + GIVE_UP_MS;
      if (now >= giveUpAt) {
        this.giveUp(now);
        return;
      }
      const online = this.network.online();
      if (online && now >= this.dueAt()) this.attempt(now);
      // While offline the network's return calls again; only the give-up needs a timer then.
      this.arm(Math.min(online ? this.dueAt() : Infinity, giveUpAt) - now);
      return;
    }
    if (!this.session.wanted || this.waitingSince === null) return;
    const stallAt =
      this.offlineSince === null
        ? this.waitingSince + STALL_MS
        : Math.min(
            this.waitingSince + STALL_MS,
            Math.max(this.waitingSince, this.offlineSince) + STALL_OFFLINE_MS,
          );
    if (now >= stallAt) this.start(now);
    else this.arm(stallAt - now);
  }

  private dueAt(): number {
    return this.sourceAt === null
      ? -Infinity
      : this.sourceAt + retryDelay(this.attempts);
  }

  private start(now: number): void {
    if (this.file) return;
    const episode = this.host.state.loadedEpisode;
    const audio: unknown = episode?.audio;
    if (!episode || typeof audio !== "string") return;
    this.waitingSince = null;
    this.windowStart ??= now;
    this.recovery = { episode, audio };
    this.host.update({ reconnecting: true });
    this.showOnLockScreen(episode, true);
    this.check(now);
  }

  /**
   * A fresh source, started as every start is: almost silent, then the fade once it plays. The
   * live link again puts the broadcast at its live edge; an episode goes where the listener
   * wants to be: the last seek, or the position last heard.
   */
  private attempt(now: number): void {
    const recovery = this.recovery;
    if (!recovery) return;
    this.attempts += 1;
    this.sourceAt = now;
    const { player, fade } = this.host;
    this.session.newSource(recovery.episode);
    player.replace(recovery.audio);
    const at = this.session.live ? null : this.session.target;
    if (at !== null && at > 0) {
      this.session.seekSent();
      try {
        void player.seekTo(at).catch(() => undefined);
      } catch {
        // The next attempt tries again.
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

  /** Stops trying: the player pauses, not loaded, so the next play takes a fresh source. */
  private stopTrying(now: number, sentence: string, episode: Episode): void {
    this.recovery = null;
    this.clearTimer();
    this.startAgain();
    this.failedBeforeSound = 0;
    this.session.pause(now);
    this.showOnLockScreen(episode, false);
    this.host.fade.cancel();
    this.host.player.pause();
    this.said = sentence;
    this.host.update({
      reconnecting: false,
      status: {
        ...this.host.state.status,
        playing: false,
        loaded: false,
        buffering: false,
      },
      errorMessage: sentence,
    });
  }

  private giveUp(now: number): void {
    const recovery = this.recovery;
    if (!recovery) return;
    this.stopTrying(
      now,
      this.session.live ? LIVE_GIVE_UP_MESSAGE : EPISODE_GIVE_UP_MESSAGE,
      recovery.episode,
    );
  }

  /** The source fails before any sound although the network is up: said at once. */
  private unavailable(now: number): void {
    const episode = this.recovery?.episode ?? this.host.state.loadedEpisode;
    if (!episode) return;
    this.stopTrying(now, UNAVAILABLE_MESSAGE, episode);
  }

  private heldCheck(now: number): void {
    const stretch = this.session.soundStretch();
    if (stretch === null || stretch.since === this.heldCounted) return;
    if ((stretch.until ?? now) - stretch.since < HELD_MS) return;
    this.heldCounted = stretch.since;
    this.startAgain();
  }

  private startAgain(): void {
    this.attempts = 0;
    this.windowStart = null;
  }

  private cancel(): void {
    this.clearTimer();
    this.waitingSince = null;
    if (!this.recovery) return;
    const { episode } = this.recovery;
    this.recovery = null;
    if (this.ended) return;
    this.host.update({ reconnecting: false });
    this.showOnLockScreen(episode, false);
  }

  private showOnLockScreen(episode: Episode, reconnecting: boolean): void {
    if (this.host.state.loadedEpisode?.id !== episode.id) return;
    this.host.player.setLockScreen(
      lockScreen(episode, this.host.state.station, reconnecting),
      lockScreenOptions(this.session.live),
    );
  }

  private arm(ms: number): void {
    // An attempt's player calls may report, and check, before the attempt's own check arms.
    this.clearTimer();
    if (!Number.isFinite(ms)) return;
    this.timer = setTimeout(
      () => this.check(this.session.now()),
      Math.max(0, ms),
    );
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
