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
