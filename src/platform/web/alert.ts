import { drawnAlerts } from "../shared/drawnAlerts";
import type { Alert } from "../types";

/** react-native-web's Alert draws nothing: the app's alert layer draws these. */
export const webAlert: Alert = drawnAlerts;
