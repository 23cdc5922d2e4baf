import { Listeners } from "../shared/listeners";
import type {
  Audio,
  AudioMode,
  AudioPlayer,
  AudioStatusReport,
  LockScreenMetadata,
  LockScreenOptions,
  Unsubscribe,
} from "../types";

/** One thing the app asked of the player, in order. */
export type AudioCall =
  | { kind: "replace"; uri: string }
  | { kind: "play" }
  | { kind: "pause" }
  | { kind: "seek"; seconds: number }
  | { kind: "volume"; value: number }
  | { kind: "rate"; rate: number }
  | {
      kind: "lockScreen";
      metadata: LockScreenMetadata;
      options: LockScreenOptions;
    }
  | { kind: "clearLockScreen" }
  | { kind: "unload" }
  | { kind: "release" };

/** A seek the test has not settled yet (while `seekResult` is "hold"). */
export interface HeldSeek {
  readonly seconds: number;
  resolve(): void;
  reject(error: Error): void;
}

export const idleReport: AudioStatusReport = {
  playing: false,
  isLoaded: false,
  isBuffering: false,
  didJustFinish: false,
  currentTime: null,
  duration: 0,
  error: null,
};

/**
 * A player whose status the test sets and sends. Like expo-audio, an error and "just finished"
 * go out in one event only: the next `emit` reports them cleared unless given again.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  readonly heldSeeks: HeldSeek[] = [];
  /** How the next seeks end: at once, waiting for the test, or with this failure. */
  seekResult: "resolve" | "hold" | Error = "resolve";
  status: AudioStatusReport = idleReport;
  private current = 1;
  private readonly listeners = new Listeners<AudioStatusReport>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Every volume the app wrote, in order. */
  get volumes(): number[] {
    return this.calls.flatMap((call) =>
      call.kind === "volume" ? [call.value] : [],
    );
  }

  /** Every speed the app set, in order. */
  get rates(): number[] {
    return this.calls.flatMap((call) =>
      call.kind === "rate" ? [call.rate] : [],
    );
  }

  /** The speed set last (1 until one is set). */
  get rate(): number {
    return this.rates.at(-1) ?? 1;
  }

  /** The calls without the volume writes, which the fade makes many of, and the speed. */
  get controls(): AudioCall[] {
    return this.calls.filter(
      (call) => call.kind !== "volume" && call.kind !== "rate",
    );
  }

  /** Changes the status and tells the listeners, as one status event of the player. */
  emit(patch: Partial<AudioStatusReport> = {}): void {
    const report = { ...this.status, ...patch };
    this.status = { ...report, error: null, didJustFinish: false };
    this.listeners.tell(report);
  }

  get volume(): number {
    return this.current;
  }

  set volume(value: number) {
    this.current = value;
    this.calls.push({ kind: "volume", value });
  }

  replace(uri: string): void {
    this.calls.push({ kind: "replace", uri });
  }

  play(): void {
    this.calls.push({ kind: "play" });
  }

  pause(): void {
    this.calls.push({ kind: "pause" });
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push({ kind: "seek", seconds });
    const result = this.seekResult;
    if (result === "resolve") return Promise.resolve();
    if (result instanceof Error) return Promise.reject(result);
    return new Promise((resolve, reject) => {
      const held: HeldSeek = {
        seconds,
        resolve: () => {
          this.heldSeeks.splice(this.heldSeeks.indexOf(held), 1);
          resolve();
        },
        reject: (error) => {
          this.heldSeeks.splice(this.heldSeeks.indexOf(held), 1);
          reject(error);
        },
      };
      this.heldSeeks.push(held);
    });
  }

  onStatus(listener: (status: AudioStatusReport) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  setLockScreen(
    metadata: LockScreenMetadata,
    options: LockScreenOptions,
  ): void {
    this.calls.push({ kind: "lockScreen", metadata, options });
  }

  clearLockScreen(): void {
    this.calls.push({ kind: "clearLockScreen" });
  }

  unload(): void {
    this.status = idleReport;
    this.calls.push({ kind: "unload" });
  }

  release(): void {
    this.listeners.clear();
    this.calls.push({ kind: "release" });
  }

  setRate(rate: number): void {
    this.calls.push({ kind: "rate", rate });
  }
}

/** The audio facility: the players it made and the modes asked for; setting a mode can fail. */
export class FakeAudio implements Audio {
  readonly players: FakeAudioPlayer[] = [];
  readonly modes: AudioMode[] = [];
  /** When set, the next `setAudioMode` fails with it (the mode is recorded all the same). */
  modeFailure: Error | null = null;

  /** The player made last. */
  get player(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error("No player has been created.");
    return player;
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  async setAudioMode(mode: AudioMode): Promise<void> {
    this.modes.push(mode);
    const failure = this.modeFailure;
    if (failure) {
      this.modeFailure = null;
      throw failure;
    }
  }
}
