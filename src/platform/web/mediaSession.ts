// The browser's media session for the one player: what media keys, the browser's media hub and a
// phone browser's lock screen show and do. An archived episode seeks (15 s back, 30 s forward,
// to a point); the live broadcast does not.
import type {
  AudioStatusReport,
  LockScreenMetadata,
  LockScreenOptions,
} from "../types";

/** The seconds the browser's jump actions move an archived episode. */
export const BACK_S = 15;
export const FORWARD_S = 30;

type Action = "play" | "pause" | "seekbackward" | "seekforward" | "seekto";
type Handler =
  ((details: { seekTime?: number; seekOffset?: number }) => void) | null;

/** What of `navigator.mediaSession` is used: the standard's own names. */
export interface SessionLike {
  metadata: unknown;
  playbackState: "none" | "paused" | "playing";
  setActionHandler(action: Action, handler: Handler): void;
  setPositionState(state?: {
    duration: number;
    position: number;
    playbackRate: number;
  }): void;
}

/** What the session drives. */
export interface SessionPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
}

type MetadataMaker = (init: {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string }[];
}) => unknown;

function browserSession(): {
  session: SessionLike | null;
  metadata: MetadataMaker;
} {
  const navigator = globalThis.navigator as
    (Navigator & { mediaSession?: SessionLike }) | undefined;
  const Maker = (
    globalThis as { MediaMetadata?: new (init: unknown) => unknown }
  ).MediaMetadata;
  return {
    session: navigator?.mediaSession ?? null,
    metadata: (init) => (Maker ? new Maker(init) : init),
  };
}

export class MediaSessionBinding {
  private live = false;
  private shown = false;
  private time = 0;
  private duration = 0;
  private rate = 1;

  constructor(
    private readonly player: SessionPlayer,
    private readonly place: () => {
      session: SessionLike | null;
      metadata: MetadataMaker;
    } = browserSession,
  ) {}

  show(metadata: LockScreenMetadata, options: LockScreenOptions): void {
    const { session, metadata: make } = this.place();
    if (!session) return;
    this.shown = true;
    this.live = options.isLiveStream === true;
    session.metadata = make({
      title: metadata.title,
      artist: metadata.artist ?? "",
      album: metadata.albumTitle ?? "",
      artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
    });
    const set = (action: Action, handler: Handler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser without this action simply does not offer it.
      }
    };
    set("play", () => this.player.play());
    set("pause", () => this.player.pause());
    const seek = (seconds: number) => {
      const end = this.duration > 0 ? this.duration : Infinity;
      const to = Math.max(0, Math.min(end, seconds));
      this.time = to;
      void this.player.seekTo(to).catch(() => undefined);
      this.position(session);
    };
    set(
      "seekbackward",
      this.live ? null : (d) => seek(this.time - (d.seekOffset ?? BACK_S)),
    );
    set(
      "seekforward",
      this.live ? null : (d) => seek(this.time + (d.seekOffset ?? FORWARD_S)),
    );
    set(
      "seekto",
      this.live
        ? null
        : (d) => {
            if (typeof d.seekTime === "number") seek(d.seekTime);
          },
    );
    this.position(session);
  }

  /** Each status report: the playback state, and where an archived episode stands. */
  reported(report: AudioStatusReport): void {
    if (report.currentTime !== null) this.time = report.currentTime;
    this.duration = report.duration;
    const { session } = this.place();
    if (!session || !this.shown) return;
    session.playbackState =
      report.playing || report.isBuffering ? "playing" : "paused";
    this.position(session);
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  clear(): void {
    const { session } = this.place();
    this.shown = false;
    if (!session) return;
    session.metadata = null;
    session.playbackState = "none";
    for (const action of [
      "play",
      "pause",
      "seekbackward",
      "seekforward",
      "seekto",
    ] as const) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // Not offered by this browser.
      }
    }
    this.noPosition(session);
  }

  private position(session: SessionLike): void {
    const { duration } = this;
    if (this.live || !Number.isFinite(duration) || duration <= 0) {
      this.noPosition(session);
      return;
    }
    try {
      session.setPositionState({
        duration,
        position: Math.max(0, Math.min(this.time, duration)),
        playbackRate: this.rate,
      });
    } catch {
      // A position the browser refuses is left out.
    }
  }

  private noPosition(session: SessionLike): void {
    try {
      session.setPositionState();
    } catch {
      // Nothing to clear.
    }
  }
}
