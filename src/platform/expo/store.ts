import * as SecureStore from "expo-secure-store";

import { wordedStore } from "../shared/storeFailures";
import type { Store } from "../types";

/** The phone's keychain or keystore: the only place a push identity's secret is ever written. */
export const expoStore: Store = wordedStore(
  {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
  },
  "phone",
);
