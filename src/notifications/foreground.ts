import type { ForegroundPresentation, Push } from "../platform/types";

const PRESENTATION: ForegroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * How a notification that arrives while the app is open is presented: a banner, a place in the
 * notification list and its sound; the app badge is left alone. It answers at once: past three
 * seconds expo-notifications stops waiting and shows the notification its own way.
 */
export async function handleNotification(): Promise<ForegroundPresentation> {
  return { ...PRESENTATION };
}

/** Installs `handleNotification` as the phone's foreground rule. */
export function presentNotificationsWhileOpen(
  push: Pick<Push, "setForegroundHandler">,
): void {
  push.setForegroundHandler(handleNotification);
}
