// The texts the screens draw for the sleep timer and the speed, from the controller's state.
import {
  archivedLoaded,
  SLEEP_MINUTES,
  type PlaybackSpeed,
  type SleepChoice,
} from "../playback";

import type { AppState } from "./state";

export const SLEEP_ROW_TITLE = "Timer di spegnimento";
export const SLEEP_CANCEL_LABEL = "Annulla timer";
export const SLEEP_EPISODE_LABEL = "Fine della puntata";
export const SPEED_LABEL_PREFIX = "Velocità di riproduzione: ";

export interface SleepOption {
  choice: SleepChoice;
  label: string;
}

type SleepView = Pick<AppState, "sleepTimer">;

export function sleepTimerRunning(state: SleepView): boolean {
  return state.sleepTimer !== null;
}

/** The menu row: with the minutes left while a timed one runs, or its end of the episode. */
export function sleepRowLabel(state: SleepView): string {
  const timer = state.sleepTimer;
  if (timer === null) return SLEEP_ROW_TITLE;
  if (timer.kind === "episode") return `${SLEEP_ROW_TITLE} · fine puntata`;
  const left = timer.minutesLeft;
  return left == null ? SLEEP_ROW_TITLE : `${SLEEP_ROW_TITLE} · ${left} min`;
}

/** The line under the featured play control, also its accessibility label; null: none. */
export function sleepLine(state: SleepView): string | null {
  const timer = state.sleepTimer;
  if (timer === null) return null;
  if (timer.kind === "episode") return "Si spegne a fine puntata";
  return `Si spegne tra ${timer.minutesLeft ?? 0} min`;
}

/** The sheet's choices; the end of the episode only while an archived one is loaded. */
export function sleepChoices(
  state: Pick<AppState, "loadedEpisode" | "station">,
): SleepOption[] {
  const options: SleepOption[] = SLEEP_MINUTES.map((minutes) => ({
    choice: minutes,
    label: `${minutes} minuti`,
  }));
  if (archivedLoaded(state))
    options.push({ choice: "episode", label: SLEEP_EPISODE_LABEL });
  return options;
}

/** "1×", "1,25×", …: the speed as the control shows it. */
export function speedText(speed: PlaybackSpeed): string {
  return `${String(speed).replace(".", ",")}×`;
}

export function speedLabel(speed: PlaybackSpeed): string {
  return SPEED_LABEL_PREFIX + speedText(speed);
}

/** The speed control is drawn for an archived episode in the player, never for the live. */
export function speedControlShown(
  state: Pick<AppState, "loadedEpisode" | "station">,
): boolean {
  return archivedLoaded(state);
}
