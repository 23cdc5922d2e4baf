import {
  createAudioPlayer,
  type AudioPlayer as LibraryPlayer,
} from "expo-audio";

import { statusReport } from "../shared/audioStatus";
import { Listeners } from "../shared/listeners";

import { MediaSessionBinding } from "./mediaSession";
import type {
  Audio,
  AudioPlayer,
  AudioStatusReport,
  LockScreenMetadata,
  LockScreenOptions,
  Unsubscribe,
} from "../types";

const UPDATE_INTERVAL_MS = 500;

/** HTMLMediaElement.HAVE_FUTURE_DATA: enough data to go on from the current position. */
const HAVE_FUTURE_DATA = 3;

/** What of the media element the adapter reads: the DOM's own names. */
export interface MediaElement {
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly error: { readonly code: number } | null;
  /** The source link; "" when there is none. */
  readonly src: string;
  play(): Promise<void>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** The media element behind expo-audio's web player, where it can be reached. */
function mediaOf(player: LibraryPlayer): MediaElement | null {
  const media = (player as { media?: unknown }).media as
    Partial<MediaElement> | null | undefined;
  return typeof media === "object" &&
    media !== null &&
    typeof media.addEventListener === "function" &&
    typeof media.removeEventListener === "function" &&
    typeof media.play === "function" &&
    typeof media.readyState === "number" &&
    typeof media.paused === "boolean"
    ? (media as MediaElement)
    : null;
}

/** Every change of the element's state that the status reads. */
const STATE_EVENTS = [
  "loadstart",
  "loadedmetadata",
  "durationchange",
  "loadeddata",
  "canplay",
  "canplaythrough",
  "play",
  "playing",
  "waiting",
  "stalled",
  "pause",
  "seeking",
  "seeked",
  "ended",
  "error",
  "emptied",
] as const;

function finite(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/**
 * The status from the element itself. Playing means sound: asked to play, not ended, data for
 * the position, and no wait since the last "playing" event. Asked to play without that is
 * buffering. A source counts as loaded until the element fails it.
 */
export function elementReport(
  media: MediaElement,
  starved: boolean,
): AudioStatusReport {
  const error = media.error
    ? `Playback error (code ${media.error.code})`
    : null;
  const wanted = !media.paused && !media.ended && error === null;
  const playing = wanted && !starved && media.readyState >= HAVE_FUTURE_DATA;
  return {
    playing,
    isLoaded: media.src !== "" && error === null,
    isBuffering: wanted && !playing,
    didJustFinish: media.ended,
    currentTime: finite(media.currentTime),
    duration: finite(media.duration) ?? 0,
    error,
  };
}

/**
 * expo-audio's web player: an `Audio` element per source, and the app's own Media Session binding
 * for the browser's media controls in place of a lock screen (the library's would seek a live
 * stream). Its own status says playing as soon as play is asked
 * (and later again not, while sound goes on), never buffering, and `isLoaded` until an error; so
 * the status is read from the element's own events instead. `didJustFinish` is the element's
 * `ended`, true in every report until the position moves, so it is passed on in the first report
 * only, as the phones do.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly listeners = new Listeners<AudioStatusReport>();
  private library: LibraryPlayer | null = createAudioPlayer(null, {
    updateInterval: UPDATE_INTERVAL_MS,
  });
  private subscription: { remove(): void } | null =
    this.library?.addListener("playbackStatusUpdate", (status) => {
      // Only where the element cannot be reached does the library's own status stand in.
      if (this.media === null) this.tell(statusReport(status));
    }) ?? null;
  private media: MediaElement | null = null;
  private unbind: () => void = () => {};
  /** Asked to play or out of data, and no "playing" event since. */
  private starved = false;
  private reportedTime = 0;
  private ended = false;
  private current = 1;
  private rate = 1;
  /** The browser's media session in place of a lock screen; the library's own is not used. */
  private readonly session = new MediaSessionBinding(this);

  constructor() {
    this.bind();
  }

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
    this.bind();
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
    if (this.library) this.session.show(metadata, options);
  }

  clearLockScreen(): void {
    this.session.clear();
  }

  /** The web player can empty itself: the element goes, and nothing resumes it. */
  unload(): void {
    if (!this.library) return;
    this.library.pause();
    this.session.clear();
    this.library.replace(null);
    this.ended = false;
    this.bind();
  }

  release(): void {
    if (!this.library) return;
    this.subscription?.remove();
    this.subscription = null;
    this.unbind();
    this.session.clear();
    this.library.release();
    this.library = null;
    this.listeners.clear();
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.session.setRate(rate);
    this.applyRate();
  }

  /** The web player corrects the pitch (the element's `preservesPitch`) only for "high". */
  private applyRate(): void {
    this.library?.setPlaybackRate(this.rate, "high");
  }

  /** Follows the library's current element, which a new source replaces. */
  private bind(): void {
    const media = this.library ? mediaOf(this.library) : null;
    if (media === this.media) return;
    this.unbind();
    this.unbind = () => {};
    this.media = media;
    this.starved = false;
    this.reportedTime = 0;
    if (!media) return;
    const onState = (event: Event) => {
      if (event.type === "play" || event.type === "waiting") {
        this.starved = true;
      } else if (event.type === "playing") {
        this.starved = false;
      }
      this.reportedTime = media.currentTime;
      this.tell(elementReport(media, this.starved));
    };
    // The position, at the library's pace; backwards (a seek, a loop) at once.
    const onTime = () => {
      const now = media.currentTime;
      if (
        now >= this.reportedTime &&
        now - this.reportedTime < UPDATE_INTERVAL_MS / 1000
      ) {
        return;
      }
      this.reportedTime = now;
      this.tell(elementReport(media, this.starved));
    };
    for (const type of STATE_EVENTS) media.addEventListener(type, onState);
    media.addEventListener("timeupdate", onTime);
    this.unbind = () => {
      for (const type of STATE_EVENTS) media.removeEventListener(type, onState);
      media.removeEventListener("timeupdate", onTime);
    };
  }

  private tell(report: AudioStatusReport): void {
    const justFinished = report.didJustFinish && !this.ended;
    this.ended = report.didJustFinish;
    this.session.reported(report);
    this.listeners.tell({ ...report, didJustFinish: justFinished });
  }
}

export const webAudio: Audio = {
  createPlayer: () => new WebAudioPlayer(),
  // A page has no audio session to set: browsers play through silent mode and in the background.
  setAudioMode: async () => {},
};
