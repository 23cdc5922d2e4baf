// The phone's facilities through the Expo libraries.
import type { Platform } from "../types";

import { alert } from "./alert";
import { expoDownloads } from "./downloads";
import { appState } from "./appState";
import { expoAudio } from "./audio";
import { expoClock } from "./clock";
import { expoCrypto } from "./crypto";
import { expoDevice } from "./device";
import { expoHttp } from "./http";
import { links } from "./links";
import { network } from "./network";
import { expoPlainStore } from "./plainStore";
import { expoPush } from "./push";
import { reduceMotion } from "./reduceMotion";
import { share } from "./share";
import { shortcuts } from "./shortcuts";
import { expoStore } from "./store";

/**
 * Each call builds a new outer object around the same imported instances. Two platforms therefore
 * share, for example, the one `network` with its listeners and its last known state, so a change
 * heard through one is heard through the other too.
 */
export function expoPlatform(): Platform {
  return {
    http: expoHttp,
    store: expoStore,
    crypto: expoCrypto,
    device: expoDevice,
    audio: expoAudio,
    push: expoPush,
    links,
    share,
    alert,
    appState,
    reduceMotion,
    network,
    shortcuts,
    plainStore: expoPlainStore,
    clock: expoClock,
    downloads: expoDownloads,
  };
}
