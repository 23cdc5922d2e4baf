import { Listeners } from "../shared/listeners";
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTap,
  PermissionRequest,
  PermissionState,
  Push,
  Unsubscribe,
} from "../types";

/** The phone's notification permission: given, not asked yet, or refused for good. */
export type FakePermission = "granted" | "undetermined" | "denied-for-good";

type ForegroundHandler = Parameters<Push["setForegroundHandler"]>[0];

/** Calls that the test can make fail by setting `failures[name]`. */
export type FakePushCall =
  | "setChannel"
  | "getPermissions"
  | "requestPermissions"
  | "getToken"
  | "lastTap"
  | "clearLastTap";

function state(permission: FakePermission): PermissionState {
  switch (permission) {
    case "granted":
      return { granted: true, canAskAgain: true, status: "granted" };
    case "undetermined":
      return { granted: false, canAskAgain: true, status: "undetermined" };
    case "denied-for-good":
      return { granted: false, canAskAgain: false, status: "denied" };
  }
}

/** A push service the test drives: permission, the user's answer to the dialog, token, taps. */
export class FakePush implements Push {
  permission: FakePermission;
  /** What the user answers when the permission dialog is shown. */
  answer: "granted" | "denied" = "granted";
  token = "ExponentPushToken[prova-0001]";
  /** A call named here fails with its error, each time, until removed. */
  readonly failures: Partial<Record<FakePushCall, Error>> = {};
  /** The channels as last set, by identifier. */
  readonly channels = new Map<string, NotificationChannel>();
  /** Every permission dialog shown, with the options asked for. */
  readonly dialogs: PermissionRequest[] = [];
  /** Every call made, in order, by name. */
  readonly calls: FakePushCall[] = [];
  /** The project identifiers tokens were asked for. */
  readonly tokenRequests: string[] = [];
  /** The most recent tap the phone keeps (as the tap that opened the app). */
  last: NotificationTap | null = null;
  cleared = 0;
  private handler: ForegroundHandler | undefined;
  private readonly listeners = new Listeners<NotificationTap>();

  constructor(permission: FakePermission = "granted") {
    this.permission = permission;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get hasForegroundHandler(): boolean {
    return this.handler !== undefined;
  }

  /** A notification arrives while the app is open: what the installed rule makes of it. */
  async arrive(notification: {
    identifier: string;
    data: unknown;
  }): Promise<ForegroundPresentation> {
    if (!this.handler) throw new Error("No foreground handler is installed.");
    return this.handler(notification);
  }

  /** The user taps a notification: it becomes the last tap and reaches every listener. */
  tap(tap: NotificationTap): void {
    this.last = tap;
    this.listeners.tell(tap);
  }

  async setChannel(id: string, channel: NotificationChannel): Promise<void> {
    this.call("setChannel");
    this.channels.set(id, channel);
  }

  async getPermissions(): Promise<PermissionState> {
    this.call("getPermissions");
    return state(this.permission);
  }

  async requestPermissions(
    options: PermissionRequest,
  ): Promise<PermissionState> {
    this.call("requestPermissions");
    // Like the phone: a dialog only while the app may still ask.
    if (this.permission === "undetermined") {
      this.dialogs.push(options);
      this.permission =
        this.answer === "granted" ? "granted" : "denied-for-good";
    }
    return state(this.permission);
  }

  async getToken(projectId: string): Promise<string> {
    this.call("getToken");
    this.tokenRequests.push(projectId);
    return this.token;
  }

  setForegroundHandler(handler: ForegroundHandler): void {
    this.handler = handler;
  }

  lastTap(): NotificationTap | null {
    this.call("lastTap");
    return this.last;
  }

  clearLastTap(): void {
    this.call("clearLastTap");
    this.last = null;
    this.cleared += 1;
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private call(name: FakePushCall): void {
    this.calls.push(name);
    const failure = this.failures[name];
    if (failure) throw failure;
  }
}
