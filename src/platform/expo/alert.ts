import { Alert as NativeAlert } from "react-native";

import type { Alert } from "../types";

export const alert: Alert = {
  alert(title, message, buttons) {
    // No list at all, not an empty one: Android draws no button for [].
    NativeAlert.alert(
      title,
      message,
      buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
    );
  },
};
