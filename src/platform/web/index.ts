// The browser's facilities, for the web preview.
import type { Platform } from "../types";

import { webAlert } from "./alert";
import { webAppState } from "./appState";
import { webAudio } from "./audio";
import { webClock } from "./clock";
import { webCrypto } from "./crypto";
import { webDownloads } from "./downloads";
import { webDevice } from "./device";
import { webHttp } from "./http";
import { webLinks } from "./links";
import { webNetwork } from "./network";
import { webPush } from "./push";
import { webReduceMotion } from "./reduceMotion";
import { webShare } from "./share";
import { webShortcuts } from "./shortcuts";
import { webStore } from "./store";

/**
 * Calls the factories anew each time, while the members without a call are handed over as imported
 * and so are shared between platforms. The object URLs that downloads remembers belong to the one
 * result: a second platform would not know or revoke the links made by the first, so one platform
 * should serve the whole app.
 */
export function webPlatform(): Platform {
  return {
    http: webHttp(),
    store: webStore(),
    crypto: webCrypto(),
    device: webDevice,
    audio: webAudio,
    push: webPush,
    links: webLinks(),
    share: webShare(),
    alert: webAlert,
    appState: webAppState(),
    reduceMotion: webReduceMotion(),
    network: webNetwork(),
    shortcuts: webShortcuts,
    // The same prefixed localStorage: the plain keys never meet the secure store's.
    plainStore: webStore(),
    clock: webClock,
    downloads: webDownloads(),
  };
}
