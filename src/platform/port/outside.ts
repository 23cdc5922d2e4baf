// What leaves the app or comes into it from the phone: links, the share sheet, alerts.
import type { Unsubscribe } from "./events";

export interface Links {
  /** Links of the app's own scheme reach it here (on a phone; never in a browser). */
  readonly receivesOwnLinks: boolean;
  initialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): Unsubscribe;
  openOutside(link: string): Promise<void>;
  openSettings(): Promise<void>;
}

/** What became of a share: a sheet used or closed, or the text copied where there is none. */
export type ShareAnswer = "shared" | "dismissed" | "copied";

export interface Share {
  share(message: string): Promise<ShareAnswer>;
}

export interface AlertButton {
  text: string;
  style?: "cancel" | "default" | "destructive";
  onPress?: () => void;
}

export interface Alert {
  /** Without `buttons` the platform shows its own single button that closes the alert. */
  alert(title: string, message: string, buttons?: AlertButton[]): void;
}
