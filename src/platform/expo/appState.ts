import { AppState as NativeAppState } from "react-native";

import type { AppState, AppStateName } from "../types";

const names: readonly string[] = [
  "active",
  "background",
  "inactive",
  "unknown",
  "extension",
] satisfies AppStateName[];

// React Native types the state as any text, or none before the first report.
const named = (state: string | null | undefined): AppStateName =>
  typeof state === "string" && names.includes(state)
    ? (state as AppStateName)
    : "unknown";

export const appState: AppState = {
  current: () => named(NativeAppState.currentState),
  onChange(listener) {
    const subscription = NativeAppState.addEventListener("change", (state) =>
      listener(named(state)),
    );
    return () => subscription.remove();
  },
};
