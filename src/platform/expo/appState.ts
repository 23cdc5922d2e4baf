import { AppState as NativeAppState } from "react-native";

import type { AppState } from "../types";

export const appState: AppState = {
  current: () => NativeAppState.currentState,
  onChange(listener) {
    const subscription = NativeAppState.addEventListener("change", listener);
    return () => subscription.remove();
  },
};
