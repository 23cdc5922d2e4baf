import type { Unsubscribe } from "../types";

/**
 * Listeners of one kind of event. Each `add` is removed on its own, even when the same function
 * is added twice, and a listener that removes itself while being told does not upset the others.
 */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  get size(): number {
    return this.set.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    const own = (value: T) => listener(value);
    this.set.add(own);
    return () => {
      this.set.delete(own);
    };
  }

  tell(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  clear(): void {
    this.set.clear();
  }
}
