import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { Listeners } from "../shared/listeners";
import type { NetworkStatus } from "../types";

// Only a connection known to be absent counts as offline: `isConnected` is null while the
// phone has not said yet, and the app should not hold back audio on a guess.
function onlineIn(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

// NetInfo's connection type: "cellular" is a mobile network (Wi-Fi, Ethernet and the rest are not).
function cellularIn(state: NetInfoState): boolean {
  return state.type === "cellular";
}

/**
 * NetInfo's one native subscription, started at the first listener and kept for the app's
 * life, so that `online()` answers at once with the last state the phone reported.
 */
class PhoneNetwork implements NetworkStatus {
  private known = true;
  private mobile = false;
  private started = false;
  private readonly listeners = new Listeners<boolean>();
  private readonly mobileListeners = new Listeners<boolean>();

  online(): boolean {
    this.start();
    return this.known;
  }

  onChange(listener: (online: boolean) => void) {
    this.start();
    return this.listeners.add(listener);
  }

  cellular(): boolean {
    this.start();
    return this.mobile;
  }

  onCellularChange(listener: (cellular: boolean) => void) {
    this.start();
    return this.mobileListeners.add(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    NetInfo.addEventListener((state) => {
      const cellular = cellularIn(state);
      if (cellular !== this.mobile) {
        this.mobile = cellular;
        this.mobileListeners.tell(cellular);
      }
      const online = onlineIn(state);
      if (online === this.known) return;
      this.known = online;
      this.listeners.tell(online);
    });
  }
}

export const network: NetworkStatus = new PhoneNetwork();
