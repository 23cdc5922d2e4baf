import type { Unsubscribe } from "./events";

/**
 * Another writer of the same storage changed a key (the browser's other tabs); null when it
 * cleared them all. A store without other writers has no `onChange`.
 */
export type StoreChangeListener = (key: string | null) => void;

/** The secure key-value store of texts. */
export interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  onChange?(listener: StoreChangeListener): Unsubscribe;
}

/**
 * The plain key-value store of texts, beside the secure one: what is no secret and changes
 * often (episode positions, the playback speed). Never a place for a secret.
 */
export interface PlainStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  onChange?(listener: StoreChangeListener): Unsubscribe;
}
