import type { AppState, NetworkStatus, Unsubscribe } from "../platform/types";
import type { Episode } from "../station";

import { RepairSchedule } from "./repairSchedule";
import {
  freshSource,
  pausedBroken,
  showRepair,
  type Recovery,
  type RepairHost,
} from "./repairSource";
import { sounding, waiting, type ListeningSession } from "./session";
import type { PlayerStatus } from "./status";

export const LIVE_GIVE_UP_MESSAGE =
  "Diretta interrotta: controlla la connessione e riprova.";
export const EPISODE_GIVE_UP_MESSAGE =
  "Riproduzione interrotta: controlla la connessione e riprova.";
export const UNAVAILABLE_MESSAGE =
  "Audio non disponibile. Controlla la connessione e premi Play per riprovare.";

/** A live broadcast paused for longer than this resumes at the live edge. */
export const LIVE_EDGE_MS = 30000;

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
  private readonly schedule = new RepairSchedule();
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
    if (!this.network.online())
      this.schedule.networkChanged(false, this.session.now());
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
    this.schedule.newSource(this.session.now());
  }

  /** The player was emptied. */
  stopped(): void {
    this.file = false;
    this.listenerActed();
    this.schedule.emptied();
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
      this.schedule.soundCame();
      // Sound is back: a sentence of the repair has nothing left to say.
      if (this.sentence !== null) this.host.update({ errorMessage: "" });
      this.said = null;
      if (this.recovery) this.recovered();
      else this.clearTimer();
      return;
    }
    const episode = this.host.state.loadedEpisode;
    if (!this.session.wanted || !episode) {
      this.schedule.waiting(null);
      if (this.recovery) this.cancel();
      else this.clearTimer();
      return;
    }
    // A live broadcast has no end: a stream that ends was cut.
    if (next.error !== null || (next.justFinished && this.session.live)) {
      this.broke(now, next.error !== null && !this.schedule.everSounded);
      return;
    }
    if (this.recovery) {
      this.check(now);
      return;
    }
    this.schedule.waiting(waiting(next) ? now : null);
    this.check(now);
  }

  private networkChanged(online: boolean): void {
    if (this.ended) return;
    const now = this.session.now();
    // A network loss alone replaces nothing: it only shortens the stall limit.
    this.schedule.networkChanged(online, now);
    this.check(now);
  }

  // --- the repair -------------------------------------------------------------------------------

  private broke(now: number, beforeSound: boolean): void {
    if (this.file) return;
    if (this.schedule.broke(beforeSound, this.network.online())) {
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
      const giveUpAt = this.schedule.giveUpAt(now);
      if (now >= giveUpAt) {
        this.giveUp(now);
        return;
      }
      const online = this.network.online();
      const dueAt = () => this.schedule.dueAt();
      if (online && now >= dueAt()) this.attempt(now);
      // While offline the network's return calls again; only the give-up needs a timer then.
      this.arm(Math.min(online ? dueAt() : Infinity, giveUpAt) - now);
      return;
    }
    const stallAt = this.schedule.stallAt();
    if (!this.session.wanted || stallAt === null) return;
    if (now >= stallAt) this.start(now);
    else this.arm(stallAt - now);
  }

  private start(now: number): void {
    if (this.file) return;
    const episode = this.host.state.loadedEpisode;
    const audio: unknown = episode?.audio;
    if (!episode || typeof audio !== "string") return;
    this.schedule.repairStarts(now);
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
    this.schedule.attempted(now);
    freshSource(
      this.host,
      this.session,
      this.appState.current() === "active",
      recovery,
    );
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
    this.schedule.stoppedTrying();
    this.session.pause(now);
    this.said = sentence;
    pausedBroken(this.host, this.session, episode, sentence);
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
    this.schedule.heldCheck(this.session.soundStretch(), now);
  }

  private cancel(): void {
    this.clearTimer();
    this.schedule.waiting(null);
    if (!this.recovery) return;
    const { episode } = this.recovery;
    this.recovery = null;
    if (this.ended) return;
    this.host.update({ reconnecting: false });
    this.showOnLockScreen(episode, false);
  }

  private showOnLockScreen(episode: Episode, reconnecting: boolean): void {
    showRepair(this.host, this.session, episode, reconnecting);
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
