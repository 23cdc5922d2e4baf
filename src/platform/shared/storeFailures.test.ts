/*
 * Checks that a native storage failure reaches the caller as one fixed Italian sentence, first
 * through `storeFailure` directly, then through the phone and browser adapters, and last through
 * the testing platform's fake stores. The sample failures below feed both the table of direct
 * cases and the adapter tests. Each adapter entry arms a failure and hands back the store to call,
 * so one pair of tests covers stores that fail in different ways. The fakes must use the same
 * sentences, or tests built on them would expect wording the app does not show.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import { expoPlainStore } from "../expo/plainStore";
import { expoStore } from "../expo/store";
import {
  BROWSER_STORAGE_FULL,
  PHONE_STORAGE_FULL,
  READ_FAILED,
  SAVE_FAILED,
  storeFailure,
  tooLargeToRead,
} from "./storeFailures";
import { FakePlainStore, FakeStore } from "../testing";
import type { Store } from "../types";
import { webStore } from "../web/store";

// By default a read finds nothing and a write succeeds, so a test only has to arm the one call it
// wants to fail.
jest.mock("expo-secure-store", () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
}));

/**
 * The text names the storage key, the kind of detail the worded sentence must leave out.
 */
const QUOTA_TEXT =
  "Failed to execute 'setItem' on 'Storage': Setting the value of 'orvessa-ascolto:saved-radios' exceeded the quota.";

/** What each store says when it has no room, as its platform raises it. */
const browserFull = new DOMException(QUOTA_TEXT, "QuotaExceededError");
const sqliteFull = new Error(
  "database or disk is full (code 13 SQLITE_FULL[13])",
);
/**
 * Recognised by `ENOSPC` and "No space left" in the message, since the leading words would suit
 * any failed write.
 */
const keystoreFull = new Error(
  "An error occurred when writing to key: 'saved-radios' under keychain: 'key_v1'. Caused by: write failed: ENOSPC (No space left on device)",
);
const cocoaFull = new Error(
  'Failed to write value.Error Domain=NSCocoaErrorDomain Code=640 "You can’t save the file “7b1c” because the volume “Data” is out of space."',
);
/**
 * Holds none of the phrases that mark a full storage, so as a write failure it falls through to
 * `SAVE_FAILED`.
 */
const encryptFailed = new Error(
  "Could not encrypt the value for key 'saved-radios' under keychain 'key_v1'. Caused by: Key user not authenticated",
);
const decryptFailed = new Error(
  "Could not decrypt the value for key 'saved-radios' under keychain 'key_v1'. Caused by: Signature/MAC check failed",
);

describe("storeFailure", () => {
  // Each row is label, failure, home, operation, sentence. `as const` keeps "phone" and "set" as
  // literal types, which `storeFailure` requires; plain strings would not compile.
  test.each([
    ["a browser's quota", browserFull, "browser", "set", BROWSER_STORAGE_FULL],
    [
      "an old Firefox's quota",
      {
        name: "NS_ERROR_DOM_QUOTA_REACHED",
        message: "Persistent storage maximum size reached",
      },
      "browser",
      "set",
      BROWSER_STORAGE_FULL,
    ],
    ["a full SQLite", sqliteFull, "phone", "set", PHONE_STORAGE_FULL],
    [
      "a full disk under the keystore",
      keystoreFull,
      "phone",
      "set",
      PHONE_STORAGE_FULL,
    ],
    ["a full iPhone volume", cocoaFull, "phone", "set", PHONE_STORAGE_FULL],
    [
      "a full disk in a failure's cause",
      new Error("Write failed", { cause: { code: "ENOSPC" } }),
      "phone",
      "set",
      PHONE_STORAGE_FULL,
    ],
    ["any other write failure", encryptFailed, "phone", "set", SAVE_FAILED],
    [
      "a browser refusing its storage",
      new DOMException("The operation is insecure.", "SecurityError"),
      "browser",
      "set",
      SAVE_FAILED,
    ],
    ["a failure that is no Error", "boom", "phone", "set", SAVE_FAILED],
    ["a failed read", decryptFailed, "phone", "get", READ_FAILED],
    [
      "a read of a browser refusing its storage",
      new DOMException("The operation is insecure.", "SecurityError"),
      "browser",
      "get",
      READ_FAILED,
    ],
  ] as const)(
    "%s is told in Italian",
    (_case, failure, home, operation, sentence) => {
      // The row has home before operation, while `storeFailure` takes the operation first.
      const worded = storeFailure(failure, operation, home);
      expect(worded).toBeInstanceOf(Error);
      expect(worded.message).toBe(sentence);
      // No row is an oversized value, so even the failed reads must stay out of the "tooLarge"
      // kind.
      expect(tooLargeToRead(worded)).toBe(false);
    },
  );

  test("a row too large for Android's cursor window is a read failure of its own kind", () => {
    const worded = storeFailure(
      new Error(
        "Row too big to fit into CursorWindow requiredPos=0, totalRows=1",
      ),
      "get",
      "phone",
    );
    // The sentence is the same as for any failed read, so only the kind tells the two apart.
    expect(worded.message).toBe(READ_FAILED);
    expect(tooLargeToRead(worded)).toBe(true);
    // The text alone matches the oversized pattern, but a raw `Error` has not been worded by
    // `storeFailure` and so carries no kind.
    expect(tooLargeToRead(new Error("Row too big"))).toBe(false);
  });

  test("a failure already worded passes unchanged", () => {
    const worded = storeFailure(sqliteFull, "set", "phone");
    // The second call says "browser" on purpose: wording the failure again would give the
    // browser's sentence, while `toBe` demands the very same object.
    expect(storeFailure(worded, "set", "browser")).toBe(worded);
  });
});

/** A page's storage that throws what it is given. */
function throwingStorage(failure: unknown): Storage {
  // Throws during the call itself instead of returning a rejected promise, which is how a
  // browser's synchronous `Storage` fails.
  const fail = () => {
    throw failure;
  };
  return { getItem: fail, setItem: fail } as unknown as Storage;
}

/**
 * What the shared tests need from one store: a way to make it fail, its platform's own "no room"
 * failure, and the sentence expected for that.
 */
interface Adapter {
  /** The store whose next access of this kind fails with `failure`. */
  failing(operation: "get" | "set", failure: unknown): Store;
  full: unknown;
  sentence: string;
}

const adapters: [string, Adapter][] = [
  [
    "the phone's secure store",
    {
      failing: (operation, failure) => {
        const call =
          operation === "get"
            ? SecureStore.getItemAsync
            : SecureStore.setItemAsync;
        // The rejection is used up by one call, after which the mock's default returns. An armed
        // failure that no call consumes would spill into a later test.
        jest.mocked(call).mockRejectedValueOnce(failure);
        return expoStore;
      },
      full: keystoreFull,
      sentence: PHONE_STORAGE_FULL,
    },
  ],
  [
    "the phone's plain store",
    {
      failing: (operation, failure) => {
        const call =
          operation === "get" ? AsyncStorage.getItem : AsyncStorage.setItem;
        jest.mocked(call).mockRejectedValueOnce(failure);
        return expoPlainStore;
      },
      full: sqliteFull,
      sentence: PHONE_STORAGE_FULL,
    },
  ],
  [
    "the browser's store",
    {
      // The operation can be ignored because this storage throws on reads and writes alike.
      failing: (_operation, failure) =>
        webStore(() => throwingStorage(failure)),
      full: browserFull,
      sentence: BROWSER_STORAGE_FULL,
    },
  ],
];

describe.each(adapters)("%s", (_name, adapter) => {
  test("a full storage asks for space; any other failed write asks to retry", async () => {
    // `failing` runs before `set` in the same expression, so the failure is armed just before the
    // access that consumes it.
    await expect(
      adapter.failing("set", adapter.full).set("saved-radios", "[]"),
    ).rejects.toThrow(adapter.sentence);
    await expect(
      adapter.failing("set", encryptFailed).set("saved-radios", "[]"),
    ).rejects.toThrow(SAVE_FAILED);
  });

  test("a failed read says the saved data could not be read", async () => {
    await expect(
      adapter.failing("get", decryptFailed).get("saved-radios"),
    ).rejects.toThrow(READ_FAILED);
  });
});

describe.each([
  ["secure", () => new FakeStore()],
  ["plain", () => new FakePlainStore()],
])("the testing platform's %s store", (_name, make) => {
  test("fails as the phone's adapters do: their sentences, a full storage until freed", async () => {
    const store = make();
    // Both failures are armed before either call, which shows that reads and writes fail
    // independently.
    store.fail("set");
    store.fail("get");
    await expect(store.set("k", "v")).rejects.toThrow(SAVE_FAILED);
    await expect(store.get("k")).rejects.toThrow(READ_FAILED);
    store.fill();
    await expect(store.set("k", "v")).rejects.toThrow(PHONE_STORAGE_FULL);
    // Null shows two things: neither rejected write left a value behind, and a full storage can
    // still be read.
    await expect(store.get("k")).resolves.toBeNull();
    store.free();
    await store.set("k", "v");
    await expect(store.get("k")).resolves.toBe("v");
  });

  test("a text longer than it can read back fails as too large until a shorter one replaces it", async () => {
    const store = make();
    // With a limit of 4, the five characters of "12345" are written without complaint and fail
    // only on reading, while "1234" is exactly at the limit and reads back.
    store.maxReadable = 4;
    await store.set("k", "12345");
    // The promise is kept because it is examined twice, once for its sentence and once for its
    // kind.
    const read = store.get("k");
    await expect(read).rejects.toThrow(READ_FAILED);
    expect(
      tooLargeToRead(await read.catch((failure: unknown) => failure)),
    ).toBe(true);
    await store.set("k", "1234");
    await expect(store.get("k")).resolves.toBe("1234");
  });
});
