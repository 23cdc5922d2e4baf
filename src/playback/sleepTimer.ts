import type {
  AppState as AppStatePort,
  AudioPlayer,
  Unsubscribe,
} from "../platform/types";

import type { PlaybackFade } from "./fade";
import type { StreamRepair } from "./recovery";
import { isLive, sounding, type ListeningSession } from "./session";
import type { PlaybackView } from "./state";
import type { VolumeOwner } from "./volume";

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
/** A number of minutes, or the end of the archived episode that is loaded. */
export type SleepChoice = (typeof SLEEP_MINUTES)[number] | "episode";

/** From the deadline the volume falls to silence over this time, then the player pauses. */
export const SLEEP_FADE_MS = 30000;
/** The foreground timer that counts the minutes down. */
export const SLEEP_CHECK_MS = 1000;
/** The same timer during the fade, often enough for the fall to sound smooth. */
export const SLEEP_FADE_TICK_MS = 100;

export interface SleepHost {
  readonly state: Readonly<PlaybackView>;
  update(patch: Partial<PlaybackView>): void;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
  readonly volume: VolumeOwner;
  /** The timer's own pause ends the wish for sound, as the listener's does. */
  readonly session: ListeningSession;
  /** At the deadline any repair in flight ends: nothing brings the audio back. */
  readonly repair: Pick<StreamRepair, "sleepEnded">;
}

type Snapshot = Readonly<
  Pick<PlaybackView, "station" | "loadedEpisode" | "status" | "sleepTimer">
>;

function minutesLeft(deadline: number, now: number): number {
  return Math.max(1, Math.ceil((deadline - now) / 60000));
}

/** An archived episode is in the player: the only case "the end of the episode" means anything. */
export function archivedLoaded(
  state: Pick<PlaybackView, "loadedEpisode" | "station">,
): boolean {
  const episode = state.loadedEpisode;
  return episode !== null && !isLive(episode, state.station);
}

/**
 * The sleep timer. Its deadline is on the monotonic clock, so setting the phone's time moves
 * nothing; it is checked on every status report of the player (they keep coming while audio
 * plays in the background, with the screen off) and on a timer that runs only in the foreground.
 */
export class SleepTimers {
  private timer: ReturnType<typeof setInterval> | undefined;
  private period = 0;
  private active = true;
  private stopFollowing: Unsubscribe | null = null;

  constructor(private readonly host: SleepHost) {}

  /** Follows the app's foreground state until `dispose`. */
  start(appState: AppStatePort): void {
    this.active = appState.current() === "active";
    this.stopFollowing = appState.onChange((state) => {
      this.active = state === "active";
      if (this.active) this.check();
      this.schedule();
    });
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.clearTimer();
  }

  /** Sets or replaces the timer; "episode" only while an archived episode is loaded. */
  set(choice: SleepChoice, now = this.host.session.now()): void {
    if (choice === "episode" && !archivedLoaded(this.host.state)) return;
    this.endFade();
    this.host.update({
      sleepTimer:
        choice === "episode"
          ? {
              kind: "episode",
              deadline: null,
              minutesLeft: null,
              fading: false,
            }
          : {
              kind: "minutes",
              deadline: now + choice * 60000,
              minutesLeft: choice,
              fading: false,
            },
    });
    this.schedule();
  }

  cancel(): void {
    if (this.host.state.sleepTimer === null) return;
    this.endFade();
    this.host.update({ sleepTimer: null });
    this.schedule();
  }

  /** Registered with the controller's state: status reports, radio and episode changes. */
  readonly reaction = (previous: Snapshot | null, next: Snapshot): void => {
    const timer = next.sleepTimer;
    if (timer === null || previous === null) return;
    if (previous.station?.site !== next.station?.site) {
      this.cancel();
      return;
    }
    if (timer.kind === "episode") {
      const episode = next.loadedEpisode;
      // The live broadcast has no end to wait for.
      if (episode !== null && isLive(episode, next.station)) this.cancel();
      else if (next.status.justFinished && !previous.status.justFinished) {
        this.host.session.pause();
        this.host.player.pause();
        this.host.update({ sleepTimer: null });
      }
      return;
    }
    if (previous.status !== next.status) this.check();
  };

  /** Where the timer stands now: minutes left, the fade, the pause at its end. */
  check(now = this.host.session.now()): void {
    const timer = this.host.state.sleepTimer;
    if (timer === null || timer.deadline === null) return;
    if (now < timer.deadline) {
      const left = minutesLeft(timer.deadline, now);
      if (left !== timer.minutesLeft)
        this.host.update({ sleepTimer: { ...timer, minutesLeft: left } });
      return;
    }
    const { loadedEpisode, status } = this.host.state;
    const { session } = this.host;
    if (loadedEpisode === null || !session.wanted) {
      // Nothing is wanted (or the listener paused during the fade): nothing left to silence.
      this.endFade();
      this.host.update({ sleepTimer: null });
      this.schedule();
      return;
    }
    // Sound is wanted but does not play (a repair, a stall): it ends here, without a fade.
    const fading = timer.fading || sounding(status);
    const progress = fading
      ? Math.min(1, (now - timer.deadline) / SLEEP_FADE_MS)
      : 1;
    if (progress < 1) {
      this.host.volume.setSleep(1 - progress);
      if (!timer.fading) {
        this.host.update({
          sleepTimer: { ...timer, minutesLeft: 1, fading: true },
        });
        this.schedule(true);
      }
      return;
    }
    this.host.fade.cancel();
    this.host.volume.setSleep(0);
    this.host.repair.sleepEnded();
    session.pause(now);
    this.host.player.pause();
    // Paused: the next play starts as every start does, from the start fade at full scale.
    this.host.volume.setSleep(1);
    this.host.update({ sleepTimer: null });
    this.schedule();
  }

  private endFade(): void {
    if (this.host.volume.sleepFactor !== 1) this.host.volume.setSleep(1);
  }

  /** The foreground timer: running while a deadline is set and the app is in the foreground. */
  private schedule(fading = this.host.state.sleepTimer?.fading === true): void {
    const timer = this.host.state.sleepTimer;
    const wanted =
      timer !== null && timer.deadline !== null && this.active
        ? fading
          ? SLEEP_FADE_TICK_MS
          : SLEEP_CHECK_MS
        : 0;
    if (wanted === this.period) return;
    this.clearTimer();
    if (wanted === 0) return;
    this.period = wanted;
    this.timer = setInterval(() => this.check(), wanted);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.period = 0;
  }
}
