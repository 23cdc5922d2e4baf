import type { PlainStore } from "../types";

import { FakeStore, type StoreOperation } from "./store";

/**
 * An in-memory plain store: the secure store's fake under the plain store's name. A record the
 * app cannot read is simply a text given at construction (or written into `values`).
 */
export class FakePlainStore extends FakeStore implements PlainStore {
  override fail(
    operation: StoreOperation,
    key?: string,
    error: Error = new Error("Archivio non disponibile."),
    times = 1,
  ): void {
    super.fail(operation, key, error, times);
  }
}
