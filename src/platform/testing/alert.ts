import type { Alert, AlertButton } from "../types";

export interface ShownAlert {
  title: string;
  message: string;
  /** Absent when the platform's own single button was asked for. */
  buttons: AlertButton[] | undefined;
}

/** Records alerts; the test presses their buttons by text. */
export class FakeAlert implements Alert {
  readonly shown: ShownAlert[] = [];

  alert(title: string, message: string, buttons?: AlertButton[]): void {
    this.shown.push({ title, message, buttons });
  }

  /** Presses a button of the latest alert, as the user would. */
  press(text: string): void {
    const latest = this.shown.at(-1);
    if (!latest) throw new Error("No alert is shown.");
    const button = latest.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The alert has no button "${text}".`);
    button.onPress?.();
  }
}
