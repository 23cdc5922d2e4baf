import { Share as NativeShare } from "react-native";

import type { Share } from "../types";

export const share: Share = {
  async share(message) {
    const { action } = await NativeShare.share({ message });
    // Android always answers "sharedAction", whatever the user did.
    return action === NativeShare.dismissedAction ? "dismissed" : "shared";
  },
};
