import { createContext, useContext, useSyncExternalStore } from "react";

import type { RadioApp, AppState } from "../controller";

export const RadioAppContext = createContext<RadioApp | null>(null);

export function useController(): RadioApp {
  const app = useContext(RadioAppContext);
  if (!app) throw new Error("useRadioApp va usato dentro RadioRoot.");
  return app;
}

/**
 * The one way screens read the controller: a selected part of the state, redrawn only when that
 * part changes. Selectors return values already in the state (or plain values), never new objects.
 */
export function useRadioApp<T>(select: (state: AppState) => T): T {
  const app = useController();
  return useSyncExternalStore(app.subscribe, () => select(app.getState()));
}
