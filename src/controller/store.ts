/** Told after each batch with the snapshot before it (null at the first drawing) and after. */
export type Reaction<S> = (previous: S | null, next: S) => void;

/**
 * An immutable snapshot replaced on every change. Changes made without a wait in between form
 * one batch: listeners hear of it once, after the reactions have seen it.
 */
export class StateStore<S extends object> {
  private current: S;
  private drawn: S | null = null;
  private scheduled = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly reactions: Reaction<S>[] = [];

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  update(patch: Partial<S>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    this.schedule();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Registered once; runs after every batch from the next one on. */
  react(reaction: Reaction<S>): void {
    this.reactions.push(reaction);
  }

  /** Starts the first drawing: reactions see it with no previous snapshot. */
  open(): void {
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.reactions.length = 0;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // A resolved promise, not queueMicrotask: jest's fake timers replace the latter.
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.closed) return;
    const previous = this.drawn;
    const next = this.current;
    this.drawn = next;
    for (const reaction of [...this.reactions]) reaction(previous, next);
    for (const listener of [...this.listeners]) listener();
  }
}
