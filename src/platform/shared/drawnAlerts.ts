import { Listeners } from "./listeners";
import type { Alert, AlertButton, Unsubscribe } from "../types";

/** One alert waiting to be drawn. Without buttons of its own it closes with one "OK". */
export interface DrawnAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

const OWN_BUTTON: AlertButton = { text: "OK" };

/**
 * Alerts the app draws itself, for platforms whose toolkit shows none (react-native-web's
 * `Alert.alert` does nothing). Alerts wait in order: the first one is shown until one of its
 * buttons is pressed, then the next.
 */
export class DrawnAlerts implements Alert {
  private readonly listeners = new Listeners<DrawnAlert | null>();
  private queue: DrawnAlert[] = [];
  private next = 1;

  alert(title: string, message: string, buttons?: AlertButton[]): void {
    // An empty list would leave no way to close the dialog, as on Android: the own button then.
    const own = buttons === undefined || buttons.length === 0;
    this.queue = [
      ...this.queue,
      {
        id: this.next++,
        title,
        message,
        buttons: own ? [OWN_BUTTON] : buttons.map((button) => ({ ...button })),
      },
    ];
    if (this.queue.length === 1) this.listeners.tell(this.current());
  }

  /** The alert on screen, or null. */
  current(): DrawnAlert | null {
    return this.queue[0] ?? null;
  }

  /** Told the alert on screen each time it changes. */
  onChange(listener: (shown: DrawnAlert | null) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Closes alert `id` as if `button` was pressed: the alert goes, then the button acts. */
  press(id: number, button: AlertButton): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.listeners.tell(this.current());
    button.onPress?.();
  }

  /** Closes alert `id` the way a back request does: through its cancel-style button, or
   * its only button. */
  dismiss(id: number): void {
    const shown = this.queue[0];
    if (shown?.id !== id) return;
    const cancel =
      shown.buttons.find((button) => button.style === "cancel") ??
      (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
    // With several buttons and none of them a cancel, the listener must choose one.
    if (cancel) this.press(id, cancel);
  }
}

/** The one queue of drawn alerts; empty on platforms whose toolkit draws alerts itself. */
export const drawnAlerts = new DrawnAlerts();
