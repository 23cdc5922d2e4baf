import { Listeners } from "../shared/listeners";
import type { NetworkStatus, Unsubscribe } from "../types";

/** The phone's connection, switched by the test. */
export class FakeNetwork implements NetworkStatus {
  private state: boolean;
  private readonly listeners = new Listeners<boolean>();
  private mobile = false;
  private readonly mobileListeners = new Listeners<boolean>();

  constructor(online = true) {
    this.state = online;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Goes online or offline and tells the listeners, as the phone does on a change. */
  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    this.listeners.tell(online);
  }

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Moves to a mobile network, or off it, and tells the listeners. */
  setCellular(cellular: boolean): void {
    if (cellular === this.mobile) return;
    this.mobile = cellular;
    this.mobileListeners.tell(cellular);
  }

  cellular(): boolean {
    return this.mobile;
  }

  onCellularChange(listener: (cellular: boolean) => void): Unsubscribe {
    return this.mobileListeners.add(listener);
  }
}
