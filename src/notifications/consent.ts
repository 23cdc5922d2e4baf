import type { NotificationTap, Platform } from "../platform/types";
import {
  parseLink,
  secureLink,
  withoutFinalSlashes,
  type Episode,
  type Station,
} from "../station";
import type { URL } from "../url";

import type { NotificationsState } from "./state";
import { prepareNotifications } from "./subscription";

const PERMISSION_REQUESTED_KEY = "notification-permission-requested";
const CHOICE_PREFIX = "Notifiche: ";

/** The push operations the consent flow calls. */
export interface ConsentPush {
  prepareNotifications(ask: boolean): Promise<boolean>;
  pushChoice(site: string): Promise<boolean | null>;
  enablePush(station: Station, ask: boolean): Promise<void>;
  savePushEnabled(site: string, on: boolean): Promise<void>;
}

/** The state as the consent flow and the taps read it: their own flag, and others' values. */
export type ConsentState = Pick<NotificationsState, "notificationsAsked"> & {
  station: Station | null;
  radios: readonly { site: string }[];
};

/** What the consent flow and the taps change: their own values, and where the app shows. */
export type ConsentPatch = Partial<NotificationsState> & {
  openedEpisode?: Episode | null;
  menuOpen?: boolean;
  webUri?: string | null;
  stage?: "home";
  errorMessage?: string;
};

/** What the consent flow and the taps need of the controller. */
export interface ConsentHost {
  readonly state: ConsentState;
  update(patch: ConsentPatch): void;
  readonly disposed: boolean;
  /** Held: the identifier of the last notification tap handled. */
  lastNotificationId: string;
  chooseSite(text: string, toHome: boolean): Promise<Station | null>;
  /** Stops the player. */
  stop(): void;
  /** The error text rule. */
  message(failure: unknown): string;
  readonly platform: Pick<Platform, "device" | "store" | "push">;
  readonly client: {
    episode(station: Station, number: number): Promise<Episode>;
  };
  readonly notifications: ConsentPush;
}

/**
 * The once-per-install permission request: the dialog may show only while the marker is
 * unset. Answers whether notifications are permitted.
 */
export async function requestInitialNotifications(
  ports: Pick<Platform, "device" | "store" | "push">,
): Promise<boolean> {
  if (!ports.device.isDevice) return false;
  const marker = await ports.store.get(PERMISSION_REQUESTED_KEY);
  const permitted = await prepareNotifications(
    ports,
    marker === null || marker === "",
  );
  await ports.store.set(PERMISSION_REQUESTED_KEY, "yes");
  return permitted;
}

/** The start-up request; `notificationsAsked` turns true however it ends. */
export async function startInitialNotifications(
  host: ConsentHost,
): Promise<void> {
  try {
    await requestInitialNotifications(host.platform);
  } catch {
    // Nothing to show: without the marker the next start may ask again.
  } finally {
    host.update({ notificationsAsked: true });
  }
}

type ChoiceView = Pick<ConsentState, "station" | "notificationsAsked">;

/**
 * The reaction that applies the stored push choice when a radio opens (a new site text, or
 * the start-up request settling with a radio there). Effects land only while that site
 * stays connected.
 */
export function pushChoiceOnOpen(
  host: ConsentHost,
): (previous: ChoiceView | null, next: ChoiceView) => void {
  // Counts the openings, so that a run whose radio was left and opened again (A, B, A) knows
  // its own opening is over even though the site text is the same again.
  let openings = 0;
  return (previous, next) => {
    const { station, notificationsAsked } = next;
    if (previous === null || previous.station?.site !== station?.site)
      openings += 1;
    if (
      previous !== null &&
      previous.station?.site === station?.site &&
      previous.notificationsAsked === notificationsAsked
    )
      return;
    if (station === null || !notificationsAsked) return;
    const opening = openings;
    void applyPushChoice(
      host,
      station,
      () => opening === openings && host.state.station?.site === station.site,
    );
  };
}

async function applyPushChoice(
  host: ConsentHost,
  station: Station,
  sameOpening: () => boolean,
): Promise<void> {
  const { site } = station;
  const stillHere = () => !host.disposed && sameOpening();
  const push = host.notifications;
  try {
    const choice = await push.pushChoice(site);
    if (!stillHere()) return;
    host.update({ pushOn: choice === true });
    if (choice === true) {
      await push.enablePush(station, false);
    } else if (choice === null) {
      if (!(await push.prepareNotifications(false))) return;
      await push.enablePush(station, false);
      await push.savePushEnabled(site, true);
      if (stillHere()) host.update({ pushOn: true });
    }
  } catch (failure) {
    if (stillHere())
      host.update({ errorMessage: CHOICE_PREFIX + host.message(failure) });
  }
}

/**
 * The episode number a notification's data names for a site, or null. Never throws: the
 * data comes from outside.
 */
export function notificationEpisode(
  data: unknown,
  site: string,
): number | null {
  if (typeof data !== "object" || data === null) return null;
  const { site: notified, episode } = data as Record<string, unknown>;
  let link: URL;
  let base: URL;
  try {
    base = parseLink(site);
    // HTTPS, no credentials, on the site's origin: the rule every outside link passes.
    link = secureLink(notified, site);
  } catch {
    return null;
  }
  if (withoutFinalSlashes(link.pathname) !== withoutFinalSlashes(base.pathname))
    return null;
  if (
    typeof episode !== "number" ||
    !Number.isSafeInteger(episode) ||
    episode <= 0
  )
    return null;
  return episode;
}

/** Opens the episode a tapped notification names, switching saved radio first if needed. */
export async function received(
  host: ConsentHost,
  tap: NotificationTap | null,
): Promise<void> {
  if (tap === null) return;
  if (tap.identifier === host.lastNotificationId) return;
  host.lastNotificationId = tap.identifier;
  let station = host.state.station;
  if (station === null) return;
  const { data } = tap;
  const radio = host.state.radios.find(
    (candidate) => notificationEpisode(data, candidate.site) !== null,
  );
  if (radio !== undefined && radio.site !== station.site) {
    const chosen = await host.chooseSite(radio.site, true);
    // Refused or failed: the choice showed why; the tap stays for the platform.
    if (chosen === null) return;
    station = chosen;
  }
  const number = notificationEpisode(data, station.site);
  try {
    await host.platform.push.clearLastTap();
  } catch {
    return;
  }
  if (number === null) return;
  const site = station.site;
  try {
    const episode = await host.client.episode(station, number);
    if (host.disposed || host.state.station?.site !== site) return;
    host.stop();
    host.update({
      openedEpisode: episode,
      menuOpen: false,
      webUri: null,
      stage: "home",
      errorMessage: "",
    });
  } catch (failure) {
    host.update({ errorMessage: host.message(failure) });
  }
}

type TapView = Pick<ConsentState, "station">;

/**
 * Follows notification taps while a radio is connected: the reaction, at the first drawing
 * and at each new site text, passes on the tap the platform kept and listens for new ones;
 * `stop` removes the listener when the controller goes away.
 */
export function followNotificationTaps(host: ConsentHost): {
  reaction: (previous: TapView | null, next: TapView) => void;
  stop: () => void;
} {
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    unsubscribe?.();
    unsubscribe = null;
  };
  const pass = (tap: NotificationTap | null) => {
    received(host, tap).catch(() => undefined);
  };
  const reaction = (previous: TapView | null, next: TapView) => {
    if (previous !== null && previous.station?.site === next.station?.site)
      return;
    stop();
    if (next.station === null || host.disposed) return;
    try {
      pass(host.platform.push.lastTap());
    } catch {
      // The kept tap is a nicety; new taps still arrive through the listener.
    }
    unsubscribe = host.platform.push.onTap(pass);
  };
  return { reaction, stop };
}
