import type { PlainStore } from "../platform/types";

/** The plain store's key for the position of the episode playing, apart from the list. */
export const PLAYING_POSITION_KEY = "episode-position-playing";

/**
 * Where the episode that plays has got to, written every 15 s while it plays: a record of a few
 * dozen bytes, where the list of every remembered position would be rewritten whole. The list
 * takes it in at start, and once the list holds it (a pause, another episode, leaving the
 * foreground) it is emptied, so that an older position never comes back over a newer one.
 */
export class PlayingPosition<T> {
  /** Whether the store may hold a record that the list does not. */
  private stored = true;

  constructor(
    private readonly store: PlainStore,
    private readonly valid: (value: unknown) => value is T,
  ) {}

  /** The record left by the last session, or null; unreadable counts as none. */
  async read(): Promise<T | null> {
    const text = await this.store.get(PLAYING_POSITION_KEY);
    if (text === null || text === "") {
      this.stored = false;
      return null;
    }
    try {
      const value: unknown = JSON.parse(text);
      return this.valid(value) ? value : null;
    } catch {
      return null;
    }
  }

  async write(entry: T): Promise<void> {
    this.stored = true;
    await this.store.set(PLAYING_POSITION_KEY, JSON.stringify(entry));
  }

  /** The list now holds what the record held: emptied, when it may hold anything. */
  async listWritten(): Promise<void> {
    if (!this.stored) return;
    await this.store.set(PLAYING_POSITION_KEY, "");
    this.stored = false;
  }
}
