import { createContext, useContext, useSyncExternalStore } from "react";

import type { AppState, RadioActions, RadioApp } from "../controller";

/** The controller the root made; screens reach it through the hooks below only. */
export const RadioAppContext = createContext<RadioApp | null>(null);

function useRadio(): RadioApp {
  const app = useContext(RadioAppContext);
  if (!app) throw new Error("useRadioApp va usato dentro RadioRoot.");
  return app;
}

/** The controller's named operations: all a screen may ask of it. */
export function useController(): RadioActions {
  return useRadio();
}

/**
 * The one way screens read the controller: a selected part of the state, redrawn only when that
 * part changes. Selectors return values already in the state (or plain values), never new objects.
 */
export function useRadioApp<T>(select: (state: AppState) => T): T {
  const app = useRadio();
  return useSyncExternalStore(app.subscribe, () => select(app.getState()));
}
