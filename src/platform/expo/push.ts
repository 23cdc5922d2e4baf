/*
 * Puts expo-notifications behind the app's push port. Settings go in with the port's names turned
 * into the library's, and permissions and taps come back cut down to the few fields the app uses.
 * A tap can reach the app in two ways: as an event while a listener is subscribed, or by asking
 * for the last one.
 */
import * as Notifications from "expo-notifications";
import { AndroidImportance } from "expo-notifications";

import type {
  NotificationChannel,
  NotificationTap,
  PermissionState,
  Push,
} from "../types";

/**
 * Keyed by the port's own names, so a new importance level fails type checking until it is mapped
 * here.
 */
const importance: Record<NotificationChannel["importance"], AndroidImportance> =
  {
    high: AndroidImportance.HIGH,
    default: AndroidImportance.DEFAULT,
    low: AndroidImportance.LOW,
  };

function permission(
  status: Notifications.NotificationPermissionsStatus,
): PermissionState {
  const name = status.status;
  return {
    granted: status.granted,
    canAskAgain: status.canAskAgain,
    status: name === "granted" || name === "denied" ? name : "undetermined",
  };
}

function tap(response: Notifications.NotificationResponse): NotificationTap {
  const { request } = response.notification;
  return { identifier: request.identifier, data: request.content.data };
}

export const expoPush: Push = {
  async setChannel(id, channel) {
    // `sound` stays out: the library reads "default" as a file name; unset is the system's sound.
    await Notifications.setNotificationChannelAsync(id, {
      name: channel.name,
      importance: importance[channel.importance],
      ...(channel.vibrationPattern
        ? { vibrationPattern: channel.vibrationPattern }
        : {}),
      ...(channel.showBadge !== undefined
        ? { showBadge: channel.showBadge }
        : {}),
    });
  },
  async getPermissions() {
    return permission(await Notifications.getPermissionsAsync());
  },
  async requestPermissions(options) {
    return permission(
      await Notifications.requestPermissionsAsync({ ios: { ...options.ios } }),
    );
  },
  async getToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data;
  },
  setForegroundHandler(handler) {
    Notifications.setNotificationHandler({
      // The handler's result goes straight back to the library, which uses it to decide how a
      // notification is presented while the app is open.
      handleNotification: (notification) =>
        handler({
          identifier: notification.request.identifier,
          data: notification.request.content.data,
        }),
    });
  },
  lastTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? tap(response) : null;
  },
  // Reading the last tap does not use it up; without this call a later read could return the same
  // tap again.
  clearLastTap() {
    Notifications.clearLastNotificationResponse();
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(
      (response) => {
        listener(tap(response));
      },
    );
    return () => {
      subscription.remove();
    };
  },
};
