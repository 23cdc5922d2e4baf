import { Listeners } from "../shared/listeners";
import type { Links, Unsubscribe } from "../types";

/** Links the test hands to the app: the starting link, then links while it runs. */
export class FakeLinks implements Links {
  /** What `initialLink` answers: a link, none, or a failure to reject with. */
  initial: string | null | Error = null;
  /** A phone's answer unless a test plays a browser. */
  receivesOwnLinks = true;
  readonly openedOutside: string[] = [];
  settingsOpened = 0;
  private readonly listeners = new Listeners<string>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a link as the phone hands it to the running app. */
  emit(link: string): void {
    this.listeners.tell(link);
  }

  async initialLink(): Promise<string | null> {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  onLink(listener: (link: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  async openOutside(link: string): Promise<void> {
    this.openedOutside.push(link);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
