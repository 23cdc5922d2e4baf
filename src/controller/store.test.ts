/*
 * Drives a store through updates, reactions, listeners and closing, and checks what each of them
 * sees and how often. A flush is queued as a microtask, so the tests await a resolved promise to
 * let one batch through; nothing is notified synchronously.
 */
import { StateStore } from "./store";

describe("StateStore", () => {
  test("changes made without a wait reach listeners as one notification", async () => {
    const store = new StateStore({ a: 0, b: 0 });
    const seen: { a: number; b: number }[] = [];
    store.subscribe(() => seen.push(store.state));
    store.update({ a: 1 });
    store.update({ b: 2 });
    store.update({ a: 3 });
    expect(seen).toHaveLength(0);
    // The flush was queued by the first update, ahead of this wait, so it has run when the test
    // goes on.
    await Promise.resolve();
    expect(seen).toEqual([{ a: 3, b: 2 }]);
  });

  test("reactions see the previous and next snapshot, null at the first drawing", async () => {
    const store = new StateStore({ n: 0 });
    const calls: [number | null, number][] = [];
    store.react((previous, next) => calls.push([previous?.n ?? null, next.n]));
    store.open();
    await Promise.resolve();
    store.update({ n: 1 });
    await Promise.resolve();
    expect(calls).toEqual([
      [null, 0],
      [0, 1],
    ]);
  });

  test("a reaction that changes state starts a new batch", async () => {
    const store = new StateStore({ n: 0, doubled: 0 });
    store.react((_previous, next) => {
      if (next.doubled !== next.n * 2) store.update({ doubled: next.n * 2 });
    });
    const listener = jest.fn();
    store.subscribe(listener);
    store.update({ n: 4 });
    await Promise.resolve();
    // The first wait flushes n = 4, and the reaction then queues a second batch with doubled = 8.
    // This wait flushes that one; the reaction finds 8 = 4 × 2 and stops there.
    await Promise.resolve();
    expect(store.state.doubled).toBe(8);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test("after close nothing changes and nobody is told", async () => {
    const store = new StateStore({ n: 0 });
    const listener = jest.fn();
    store.subscribe(listener);
    store.update({ n: 1 });
    // A flush is already queued here. It still runs, but returns early because the store is
    // closed.
    store.close();
    store.update({ n: 2 });
    await Promise.resolve();
    expect(store.state.n).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  test("batching does not depend on jest fake timers", async () => {
    jest.useFakeTimers();
    try {
      const store = new StateStore({ n: 0 });
      const listener = jest.fn();
      store.subscribe(listener);
      store.update({ n: 1 });
      await Promise.resolve();
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so the fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
