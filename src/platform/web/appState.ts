import type { AppState, AppStateName } from "../types";

type Visibility = Pick<
  Document,
  "visibilityState" | "addEventListener" | "removeEventListener"
>;

function stateOf(page: Visibility): AppStateName {
  return page.visibilityState === "hidden" ? "background" : "active";
}

/** A visible page is the app in the foreground; a hidden tab or window is the background. */
export function webAppState(
  source: () => Visibility = () => document,
): AppState {
  return {
    current: () => stateOf(source()),
    onChange(listener) {
      const page = source();
      const told = () => listener(stateOf(page));
      page.addEventListener("visibilitychange", told);
      return () => page.removeEventListener("visibilitychange", told);
    },
  };
}
