import { useEffect } from "react";
import * as SplashScreen from "expo-splash-screen";

// Called while the bundle loads, before the first drawing, so the launch screen stays up.
// It fails only when there is no launch screen left to keep (a reload).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Keeps the launch screen until `ready`, then lets it go once that drawing is on screen: effects
 * run after the commit, so the brand gives way to the first screen, never to an empty window.
 */
export function useLaunchScreenUntil(ready: boolean): void {
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
}
