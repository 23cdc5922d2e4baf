import { Listeners } from "../shared/listeners";
import type { AppState, AppStateName, Unsubscribe } from "../types";

/** The app's foreground state, switched by the test. */
export class FakeAppState implements AppState {
  private state: AppStateName;
  private readonly listeners = new Listeners<AppStateName>();

  constructor(initial: AppStateName = "active") {
    this.state = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Moves the app to a state and tells the listeners, as the phone does on a change. */
  set(state: AppStateName): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.tell(state);
  }

  current(): AppStateName {
    return this.state;
  }

  onChange(listener: (state: AppStateName) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
