import { wordedStore } from "../storeFailures";
import type { Store } from "../types";

/** Every key of the app in the browser's storage starts with this, apart from other sites' keys. */
export const STORE_PREFIX = "orvessa-ascolto:";

/**
 * The page's localStorage, which the browser keeps per origin. It is not a secure store: the
 * browser never makes a push identity (push is unavailable there), the only secret the app has.
 */
export function webStore(storage: () => Storage = () => localStorage): Store {
  // Storage throws where the browser refuses it (blocked storage, a full quota): a failure then.
  return wordedStore(
    {
      get: async (key) => storage().getItem(STORE_PREFIX + key),
      set: async (key, value) => {
        storage().setItem(STORE_PREFIX + key, value);
      },
    },
    "browser",
  );
}
