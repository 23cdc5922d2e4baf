import type { PlainStore } from "../types";

import { FakeStore } from "./store";

/**
 * An in-memory plain store: the secure store's fake under the plain store's name. A record the
 * app cannot read is simply a text given at construction (or written into `values`).
 */
export class FakePlainStore extends FakeStore implements PlainStore {}
