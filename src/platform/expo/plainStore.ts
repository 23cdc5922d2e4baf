import AsyncStorage from "@react-native-async-storage/async-storage";

import { wordedStore } from "../shared/storeFailures";
import type { PlainStore } from "../types";

/** The app's own unencrypted storage on the phone: positions and the speed, nothing secret. */
export const expoPlainStore: PlainStore = wordedStore(
  {
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
  },
  "phone",
);
