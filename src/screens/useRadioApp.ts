import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from "react";

import type { AppState, RadioActions, RadioApp } from "../controller";

// Not exported: a screen that could read the context would hold the whole controller.
const RadioAppContext = createContext<RadioApp | null>(null);

/** Where the root (and a test) hands its controller to the screens below it. */
export function RadioAppProvider({
  app,
  children,
}: {
  app: RadioApp;
  children?: ReactNode;
}) {
  return createElement(RadioAppContext.Provider, { value: app }, children);
}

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
