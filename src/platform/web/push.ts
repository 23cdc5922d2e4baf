import type { PermissionState, Push } from "../types";

// The sentence the app gives where push cannot work; a browser gets no push token.
const NO_PUSH = "Le notifiche vanno provate su uno smartphone reale.";

const refused: PermissionState = {
  granted: false,
  canAskAgain: false,
  status: "denied",
};

/**
 * Push is unavailable in the browser: permission is refused for good, so nothing ever shows a
 * dialog, and a token is never given. Taps never come.
 */
export const webPush: Push = {
  setChannel: async () => {},
  getPermissions: async () => ({ ...refused }),
  requestPermissions: async () => ({ ...refused }),
  getToken: async () => {
    throw new Error(NO_PUSH);
  },
  setForegroundHandler: () => {},
  lastTap: () => null,
  clearLastTap: () => {},
  onTap: () => () => {},
};
