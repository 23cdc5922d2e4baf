// The stores' own failures, in the sentences the listener reads. A store's native text (a
// keystore's, SQLite's, the browser's) is English at best and names keys and paths.

import { chain } from "./failureChain";
import type { PlainStore, Store } from "../types";

export const PHONE_STORAGE_FULL =
  "Memoria del telefono piena: libera spazio e riprova.";
export const BROWSER_STORAGE_FULL =
  "Memoria del browser piena: libera spazio e riprova.";
export const SAVE_FAILED = "Salvataggio non riuscito. Riprova.";
export const READ_FAILED = "Lettura dei dati salvati non riuscita. Riprova.";
export const STORE_TOO_SLOW = "Lettura dei dati salvati troppo lenta. Riprova.";

/**
 * How long a read may take. A store that never answers would otherwise hold the opening screen,
 * and every save that must read first, for ever.
 */
export const STORE_READ_LIMIT_MS = 10000;

/** Where the store lives: its full storage is told as the phone's or the browser's. */
export type StoreHome = "phone" | "browser";

/**
 * "full": no room for the write; "tooLarge": the stored value is too large to be read back (an
 * Android cursor window holds about 2 MB), so only a smaller one written over it helps.
 */
export type StoreFailureKind = "full" | "tooLarge" | "slow" | "other";

/** A failed store access, its `message` the sentence shown. */
export class StoreFailure extends Error {
  override readonly name = "StoreFailure";

  constructor(
    readonly kind: StoreFailureKind,
    message: string,
  ) {
    super(message);
  }
}

function texts(failure: unknown): string[] {
  return chain(failure).flatMap((link) =>
    [link.name, link.message, link.code].filter(
      (text): text is string => typeof text === "string",
    ),
  );
}

// Browsers: QuotaExceededError (Firefox before 2020: NS_ERROR_DOM_QUOTA_REACHED). Android:
// SQLite's SQLITE_FULL, the file system's ENOSPC. iPhone: Cocoa's out-of-space error 640, whose
// description the native module appends to its own text.
const FULL =
  /QuotaExceeded|QUOTA_REACHED|exceeded the quota|SQLITE_FULL|disk is full|ENOSPC|No space left|Code=640\b|out of space|not enough space/i;
const TOO_LARGE = /CursorWindow|BlobTooBig|Row too big/i;

/** The failure of one access, as its sentence. A failure already worded passes unchanged. */
export function storeFailure(
  failure: unknown,
  operation: "get" | "set",
  home: StoreHome,
): StoreFailure {
  if (failure instanceof StoreFailure) return failure;
  const said = texts(failure);
  if (operation === "set" && said.some((text) => FULL.test(text)))
    return new StoreFailure(
      "full",
      home === "phone" ? PHONE_STORAGE_FULL : BROWSER_STORAGE_FULL,
    );
  if (operation === "get" && said.some((text) => TOO_LARGE.test(text)))
    return new StoreFailure("tooLarge", READ_FAILED);
  return new StoreFailure(
    "other",
    operation === "set" ? SAVE_FAILED : READ_FAILED,
  );
}

/** Whether a failed read says the stored value can never be read back as it is. */
export function tooLargeToRead(failure: unknown): boolean {
  return failure instanceof StoreFailure && failure.kind === "tooLarge";
}

/**
 * The store with its failures worded. A call that throws at once (a browser refusing its
 * storage) fails the promise like any other.
 */
export function wordedStore<S extends Store | PlainStore>(
  store: S,
  home: StoreHome,
): Store & PlainStore {
  const { onChange } = store;
  return {
    ...(onChange ? { onChange: onChange.bind(store) } : {}),
    get: async (key) => {
      try {
        return await store.get(key);
      } catch (failure) {
        throw storeFailure(failure, "get", home);
      }
    },
    set: async (key, value) => {
      try {
        await store.set(key, value);
      } catch (failure) {
        throw storeFailure(failure, "set", home);
      }
    },
  };
}

/**
 * The store whose reads fail as slow once `limit` ms pass without an answer; an answer that comes
 * later is ignored. Writes are never cut short: one given up on could still land after a later
 * one, and put an older text back.
 */
export function readsWithin<S extends Store | PlainStore>(
  store: S,
  limit = STORE_READ_LIMIT_MS,
): Store & PlainStore {
  const { onChange } = store;
  return {
    ...(onChange ? { onChange: onChange.bind(store) } : {}),
    get: (key) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new StoreFailure("slow", STORE_TOO_SLOW)),
          limit,
        );
      });
      return Promise.race([store.get(key), late]).finally(() =>
        clearTimeout(timer),
      );
    },
    set: (key, value) => store.set(key, value),
  };
}
