import {
  createAudioPlayer,
  type AudioPlayer as LibraryPlayer,
  type AudioStatus,
} from "expo-audio";

import { statusReport } from "../audioStatus";
import { Listeners } from "../listeners";
import type {
  Audio,
  AudioPlayer,
  AudioStatusReport,
  LockScreenMetadata,
  LockScreenOptions,
  Unsubscribe,
} from "../types";

const UPDATE_INTERVAL_MS = 500;

/** The media element behind expo-audio's web player, where it can be reached. */
function mediaOf(player: LibraryPlayer): HTMLMediaElement | null {
  const media: unknown = (player as { media?: unknown }).media;
  return typeof HTMLMediaElement !== "undefined" &&
    media instanceof HTMLMediaElement
    ? media
    : null;
}

/**
 * expo-audio's web player: an `Audio` element per source, the Media Session for the browser's own
 * media controls in place of a lock screen. Its status differs from the phones' in three ways that
 * matter here: it never reports buffering; `isLoaded` is true until an error; and `didJustFinish`
 * is the element's `ended`, true in every report until the position moves, so it is passed on in
 * the first report only, as the phones do.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly listeners = new Listeners<AudioStatusReport>();
  private library: LibraryPlayer | null = createAudioPlayer(null, {
    updateInterval: UPDATE_INTERVAL_MS,
  });
  private subscription: { remove(): void } | null =
    this.library?.addListener("playbackStatusUpdate", (status) =>
      this.listeners.tell(this.report(status)),
    ) ?? null;
  private ended = false;
  private current = 1;
  private rate = 1;

  get volume(): number {
    return this.current;
  }

  set volume(value: number) {
    this.current = value;
    if (this.library) this.library.volume = value;
  }

  replace(uri: string): void {
    if (!this.library) return;
    // The library resumes a playing player on its new source itself and drops that play's
    // promise: a source that fails would be an unhandled rejection. The app's play follows.
    this.library.pause();
    this.library.replace(uri);
    this.ended = false;
    // Each source is a new element, which starts at full volume and normal speed.
    this.library.volume = this.current;
    if (this.rate !== 1) this.applyRate();
  }

  play(): void {
    if (!this.library) return;
    const media = mediaOf(this.library);
    if (!media) {
      this.library.play();
      return;
    }
    // The library drops the promise of play(); one cut short by a pause or a new source would
    // be an unhandled rejection. The element's own events carry the outcome to the status.
    media.play().catch(() => {});
  }

  pause(): void {
    this.library?.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    await this.library?.seekTo(seconds);
  }

  onStatus(listener: (status: AudioStatusReport) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  setLockScreen(
    metadata: LockScreenMetadata,
    options: LockScreenOptions,
  ): void {
    this.library?.setActiveForLockScreen(true, metadata, options);
  }

  clearLockScreen(): void {
    this.library?.setActiveForLockScreen(false);
  }

  /** The web player can empty itself: the element goes, and nothing resumes it. */
  unload(): void {
    if (!this.library) return;
    this.library.pause();
    this.library.setActiveForLockScreen(false);
    this.library.replace(null);
    this.ended = false;
  }

  release(): void {
    if (!this.library) return;
    this.subscription?.remove();
    this.subscription = null;
    this.library.setActiveForLockScreen(false);
    this.library.release();
    this.library = null;
    this.listeners.clear();
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.applyRate();
  }

  /** The web player corrects the pitch (the element's `preservesPitch`) only for "high". */
  private applyRate(): void {
    this.library?.setPlaybackRate(this.rate, "high");
  }

  private report(status: AudioStatus): AudioStatusReport {
    const report = statusReport(status);
    const justFinished = report.didJustFinish && !this.ended;
    this.ended = report.didJustFinish;
    return { ...report, didJustFinish: justFinished };
  }
}

export const webAudio: Audio = {
  createPlayer: () => new WebAudioPlayer(),
  // A page has no audio session to set: browsers play through silent mode and in the background.
  setAudioMode: async () => {},
};
