import type { Unsubscribe } from "./events";

export interface PermissionState {
  granted: boolean;
  canAskAgain: boolean;
  status: "granted" | "denied" | "undetermined";
}

/** What the permission dialog asks for on iPhone; Android asks for notifications as a whole. */
export interface PermissionRequest {
  ios: { allowAlert: boolean; allowSound: boolean; allowBadge: boolean };
}

/** An Android channel; its sound is left unset on purpose, which gives the system's default. */
export interface NotificationChannel {
  name: string;
  importance: "high" | "default" | "low";
  vibrationPattern?: number[];
  showBadge?: boolean;
}

export interface NotificationTap {
  /** The notification's identifier, the same for every delivery of one tap. */
  identifier: string;
  /** The notification's data as it arrived. */
  data: unknown;
}

export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface Push {
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  getPermissions(): Promise<PermissionState>;
  /** Shows the system's permission dialog where the phone still lets the app ask. */
  requestPermissions(options: PermissionRequest): Promise<PermissionState>;
  /** The push token for the app's push project. */
  getToken(projectId: string): Promise<string>;
  setForegroundHandler(
    handler: (notification: {
      identifier: string;
      data: unknown;
    }) => Promise<ForegroundPresentation>,
  ): void;
  lastTap(): NotificationTap | null;
  clearLastTap(): void;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
}
