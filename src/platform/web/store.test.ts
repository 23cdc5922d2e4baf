import { STORE_PREFIX, webStore } from "./store";

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

test("texts are kept under the app's prefix and read back; a missing key is null", async () => {
  const storage = new MemoryStorage();
  const store = webStore(() => storage as unknown as Storage);
  await store.set("saved-radios", "[]");
  expect([...storage.items]).toEqual([[`${STORE_PREFIX}saved-radios`, "[]"]]);
  await expect(store.get("saved-radios")).resolves.toBe("[]");
  await expect(store.get("selected-radio")).resolves.toBeNull();
});

test("a storage the browser refuses fails the call instead of throwing at it", async () => {
  const store = webStore(() => {
    throw new Error("SecurityError");
  });
  await expect(store.get("saved-radios")).rejects.toThrow(
    "Lettura dei dati salvati non riuscita. Riprova.",
  );
  await expect(store.set("saved-radios", "[]")).rejects.toThrow(
    "Salvataggio non riuscito. Riprova.",
  );
});

/** A "storage" event as the browser fires it in the other tabs of the origin. */
function storageEvent(key: string | null, storageArea: unknown): Event {
  return Object.assign(new Event("storage"), { key, storageArea });
}

test("a second tab on the same storage hears of the first one's writes under the app's keys", async () => {
  const storage = new MemoryStorage();
  const first = webStore(
    () => storage as unknown as Storage,
    new EventTarget(),
  );
  const secondWindow = new EventTarget();
  const second = webStore(() => storage as unknown as Storage, secondWindow);
  const heard: (string | null)[] = [];
  const stop = second.onChange?.((key) => heard.push(key));

  await first.set("saved-radios", '[{"site":"https://uno.example/"}]');
  secondWindow.dispatchEvent(
    storageEvent(`${STORE_PREFIX}saved-radios`, storage),
  );
  expect(heard).toEqual(["saved-radios"]);
  await expect(second.get("saved-radios")).resolves.toBe(
    '[{"site":"https://uno.example/"}]',
  );

  // Another site's key and another storage area are not the app's; a clearing is of every key.
  secondWindow.dispatchEvent(storageEvent("altro", storage));
  secondWindow.dispatchEvent(
    storageEvent(`${STORE_PREFIX}saved-radios`, new MemoryStorage()),
  );
  secondWindow.dispatchEvent(storageEvent(null, storage));
  expect(heard).toEqual(["saved-radios", null]);

  stop?.();
  secondWindow.dispatchEvent(
    storageEvent(`${STORE_PREFIX}saved-radios`, storage),
  );
  expect(heard).toEqual(["saved-radios", null]);
});
