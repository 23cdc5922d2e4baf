import { Platform } from "react-native";

/**
 * Whether a modal reports the end of its dismissal (`onDismiss`): React Native calls it on the
 * iPhone only, React Native for Web at the end of its closing animation; Android has no such
 * event, and its modal is gone once hidden.
 */
export const modalReportsDismissal = Platform.OS !== "android";
