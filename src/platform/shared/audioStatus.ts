import type { AudioStatus } from "expo-audio";

import type { AudioStatusReport } from "../types";

function seconds(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** expo-audio's status, phone or web player, in the port's terms; anything odd reads as none. */
export function statusReport(status: AudioStatus): AudioStatusReport {
  const error: unknown = status.error;
  return {
    playing: status.playing === true,
    isLoaded: status.isLoaded === true,
    isBuffering: status.isBuffering === true,
    didJustFinish: status.didJustFinish === true,
    currentTime: seconds(status.currentTime),
    duration: seconds(status.duration) ?? 0,
    error: typeof error === "string" ? error : null,
  };
}
