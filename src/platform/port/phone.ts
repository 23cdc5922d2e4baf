// The phone as a whole: secure randomness, the device, the app's state, motion, network, time.
import type { Unsubscribe } from "./events";

export interface Crypto {
  /** SHA-256 of the text's UTF-8 bytes, lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
  /** Bytes from the platform's secure random source. */
  randomBytes(count: number): Promise<Uint8Array>;
}

export interface Device {
  /** False on emulators and simulators. */
  readonly isDevice: boolean;
}

export type AppStateName =
  "active" | "background" | "inactive" | "unknown" | "extension";

export interface AppState {
  current(): AppStateName;
  onChange(listener: (state: AppStateName) => void): Unsubscribe;
}

export interface ReduceMotion {
  isEnabled(): Promise<boolean>;
  onChange(listener: (enabled: boolean) => void): Unsubscribe;
}

/** Whether the phone has a network connection, and its changes. */
export interface NetworkStatus {
  /** The last state known; true until the platform has said otherwise. */
  online(): boolean;
  /** Told on every change between online and offline. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
  /**
   * Whether the connection is a mobile network; absent, or false, where the platform does not
   * tell the connection's type (a browser).
   */
  cellular?(): boolean;
  /** Told on every change of `cellular`. */
  onCellularChange?(listener: (cellular: boolean) => void): Unsubscribe;
}

/**
 * A monotonic clock for every duration (timers' deadlines, pauses, back-offs): it moves on at
 * the pace of real time and never jumps when the phone's time of day is set. The wall clock is
 * only for what is shown as a time of day.
 */
export interface Clock {
  /** Milliseconds since an arbitrary origin; only differences mean anything. */
  now(): number;
}
