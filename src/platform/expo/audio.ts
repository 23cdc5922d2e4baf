import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode as NativeMode,
  type AudioPlayer as NativePlayer,
} from "expo-audio";

import { statusReport } from "../shared/audioStatus";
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

const UPDATE_INTERVAL_MS = 500;

function freshPlayer(): NativePlayer {
  return createAudioPlayer(null, {
    updateInterval: UPDATE_INTERVAL_MS,
    // A paused player gives the audio focus back, so other apps may play; a play from the lock
    // screen or a headset button asks for it again (Android), as a play from the app does.
    keepAudioSessionActive: false,
  });
}

/**
 * On Android "doNotMix" takes transient focus: the app it interrupted starts again as soon as
 * this player pauses, which after unplugged headphones means out of the loudspeaker. A radio
 * plays for hours, so it takes the lasting kind; on iPhone the two differ only in not telling
 * the interrupted app to resume.
 */
function nativeInterruption(
  mode: AudioMode["interruptionMode"],
): NativeMode["interruptionMode"] {
  return mode === "doNotMix" ? "doNotMixPersistent" : mode;
}

/**
 * Pitch correction is a flag of the player; Android's `setPlaybackRate` takes the rate alone
 * (a second argument would not match its native signature), and both phones keep the rate
 * across `replace`.
 */
function applyRate(native: NativePlayer, rate: number): void {
  native.shouldCorrectPitch = true;
  native.setPlaybackRate(rate);
}

/**
 * expo-audio has no way to unload: `replace(null)` throws on Android and `replace({})` does
 * nothing there, leaving a paused source that the library itself resumes when audio focus
 * comes back. So `unload` lets the native player go and puts a fresh, empty one in its place;
 * listeners and the volume carry over.
 */
class ExpoAudioPlayer implements AudioPlayer {
  private readonly listeners = new Listeners<AudioStatusReport>();
  private native: NativePlayer | null = freshPlayer();
  private subscription = this.listen();
  private loaded = false;
  private current = 1;
  private rate = 1;

  get volume(): number {
    return this.current;
  }

  set volume(value: number) {
    this.current = value;
    if (this.native) this.native.volume = value;
  }

  replace(uri: string): void {
    if (!this.native) return;
    this.native.replace(uri);
    this.loaded = true;
  }

  play(): void {
    this.native?.play();
  }

  pause(): void {
    this.native?.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    await this.native?.seekTo(seconds);
  }

  onStatus(listener: (status: AudioStatusReport) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  setLockScreen(
    metadata: LockScreenMetadata,
    options: LockScreenOptions,
  ): void {
    this.native?.setActiveForLockScreen(true, metadata, options);
  }

  clearLockScreen(): void {
    this.native?.setActiveForLockScreen(false);
  }

  unload(): void {
    if (!this.native || !this.loaded) return;
    this.drop(this.native);
    const fresh = freshPlayer();
    fresh.volume = this.current;
    if (this.rate !== 1) applyRate(fresh, this.rate);
    this.native = fresh;
    this.subscription = this.listen();
    this.loaded = false;
  }

  /** After this every call does nothing: the native player is gone. */
  release(): void {
    if (!this.native) return;
    this.drop(this.native);
    this.native = null;
    this.listeners.clear();
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.native) applyRate(this.native, rate);
  }

  private drop(native: NativePlayer): void {
    this.subscription?.remove();
    this.subscription = null;
    native.pause();
    native.setActiveForLockScreen(false);
    // remove() takes it out of the module's list, which focus changes resume;
    // release() frees it now rather than at garbage collection.
    native.remove();
    native.release();
  }

  private listen(): { remove(): void } | null {
    return (
      this.native?.addListener("playbackStatusUpdate", (status) => {
        const report = statusReport(status);
        this.listeners.tell(report);
      }) ?? null
    );
  }
}

export const expoAudio: Audio = {
  createPlayer: () => new ExpoAudioPlayer(),
  async setAudioMode(mode) {
    await setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: mode.shouldPlayInBackground,
      interruptionMode: nativeInterruption(mode.interruptionMode),
      allowsRecording: mode.allowsRecording,
      allowsBackgroundRecording: mode.allowsBackgroundRecording,
      shouldRouteThroughEarpiece: mode.shouldRouteThroughEarpiece,
    });
  },
};
