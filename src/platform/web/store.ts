import { wordedStore } from "../shared/storeFailures";
import type { Store } from "../types";

/** Every key of the app in the browser's storage starts with this, apart from other sites' keys. */
export const STORE_PREFIX = "orvessa-ascolto:";

/** What of the page's window the store listens to: its "storage" events. */
export type StorageEvents = Pick<
  EventTarget,
  "addEventListener" | "removeEventListener"
>;

/** The app's key of a storage key, or undefined for another site's. */
function appKey(key: unknown): string | null | undefined {
  if (key === null) return null;
  return typeof key === "string" && key.startsWith(STORE_PREFIX)
    ? key.slice(STORE_PREFIX.length)
    : undefined;
}

/**
 * The page's localStorage, which the browser keeps per origin. It is not a secure store: the
 * browser never makes a push identity (push is unavailable there), the only secret the app has.
 * The browser tells each page of the origin when another one (a second tab) changes a key; the
 * page that wrote hears nothing.
 */
export function webStore(
  storage: () => Storage = () => localStorage,
  events: StorageEvents | null = typeof window === "undefined" ? null : window,
): Store {
  // Storage throws where the browser refuses it (blocked storage, a full quota): a failure then.
  const store: Store = {
    get: async (key) => storage().getItem(STORE_PREFIX + key),
    set: async (key, value) => {
      storage().setItem(STORE_PREFIX + key, value);
    },
  };
  if (events !== null)
    store.onChange = (listener) => {
      const heard = (event: Event) => {
        const { key, storageArea } = event as Partial<StorageEvent>;
        let area: Storage | null = null;
        try {
          area = storage();
        } catch {
          return;
        }
        // sessionStorage's changes come by the same event.
        if (storageArea !== undefined && storageArea !== area) return;
        const changed = appKey(key);
        if (changed !== undefined) listener(changed);
      };
      events.addEventListener("storage", heard);
      return () => events.removeEventListener("storage", heard);
    };
  return wordedStore(store, "browser");
}
