import { tooLargeToRead } from "../platform/shared/storeFailures";
import type { AudioPlayer, PlainStore, Unsubscribe } from "../platform/types";
import { RecordChain } from "../records";
import type { Episode, Station } from "../station";

import type { PlayerState } from "./player";
import { PlayingPosition } from "./playingPosition";
import {
  boundedPositions,
  POSITIONS_MAX_BYTES,
  positionKey,
  utf8Length,
  withChanges,
} from "./positionsRecord";
import { isLive, type ListeningSession } from "./session";
import type { PlayerStatus } from "./status";

/** The plain store's key for the remembered positions, newest first. */
export const POSITIONS_KEY = "episode-positions";
export const POSITIONS_KEPT = 300;
/** While an episode plays, its position is written at most this often. */
export const POSITION_WRITE_MS = 15000;
/** A position this close to either end starts the episode from the beginning. */
export const POSITION_EDGE_S = 10;
/** Once this much of an episode has been heard, a remembered position no longer moves it. */
export const POSITION_HEARD_S = 5;
/** No episode is longer: a position past it is no position. */
export const POSITION_MAX_S = 24 * 60 * 60;

interface Remembered {
  site: string;
  id: number;
  /** Seconds. */
  position: number;
  /** Seconds, as the player reported it when the position was taken. */
  duration: number;
}

export interface PositionsHost {
  readonly state: Readonly<PlayerState>;
  update(patch: Partial<PlayerState>): void;
  readonly player: AudioPlayer;
  readonly session: ListeningSession;
}

type Snapshot = Readonly<
  Pick<PlayerState, "station" | "loadedEpisode" | "status">
>;

/** The start of a new source at its remembered position, until the player is there. */
interface PendingStart {
  id: number;
  /** Null while the record is still being read. */
  position: number | null;
  duration: number;
  /** The player has reported since the source was set: its `loaded` is about this source. */
  reported: boolean;
  seeking: boolean;
}

function seconds(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** A position that can be one: within the reported duration, when known, and within a day. */
function plausible(position: number, duration: number): boolean {
  return (
    seconds(position) &&
    position <= POSITION_MAX_S &&
    (duration <= 0 || position <= duration)
  );
}

function isRemembered(value: unknown): value is Remembered {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.site === "string" &&
    typeof entry.id === "number" &&
    Number.isSafeInteger(entry.id) &&
    seconds(entry.position) &&
    seconds(entry.duration) &&
    plausible(entry.position, entry.duration)
  );
}

/** The stored record; an unreadable one is empty (and replaced at the next write). */
export function readPositions(text: string | null): Remembered[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return (parsed as unknown[]).filter(isRemembered).slice(0, POSITIONS_KEPT);
}

/** The stored list as kept: readable entries, within the size bound. */
function storedList(text: string | null): Remembered[] {
  return boundedPositions(readPositions(text)).kept;
}

/** The list with `entry` first, and no other entry of its episode; the newest 300. */
function withEntry(
  entries: readonly Remembered[],
  entry: Remembered | null,
): Remembered[] {
  if (entry === null) return [...entries];
  return [
    entry,
    ...entries.filter((e) => e.site !== entry.site || e.id !== entry.id),
  ].slice(0, POSITIONS_KEPT);
}

/** The site an archived episode is remembered under; null for the live broadcast or none. */
function archivedSite(
  episode: Episode | null,
  station: Station | null,
): string | null {
  return episode !== null && station !== null && !isLive(episode, station)
    ? station.site
    : null;
}

/**
 * Where each archived episode was left, per radio site and episode id: taken when it pauses,
 * every 15 s while it plays and when the app leaves the foreground, forgotten when it finishes.
 */
export class EpisodePositions {
  private entries: Remembered[] = [];
  /** The position of the episode playing, newer than its entry in the list, until folded in. */
  private current: Remembered | null = null;
  private readonly playing: PlayingPosition<Remembered>;
  /** What this writer changed in the list and has not written yet, oldest change first. */
  private readonly changes = new Map<string, Remembered | null>();
  /** The stored list is over its bound, or too large to read back: it is written small at once. */
  private rewrite = false;
  private readonly chain = new RecordChain(() => this.read());
  private dirty = false;
  /** When the last write went out, or playing began: the 15 s window counts from there. */
  private windowStart = 0;
  private pending: PendingStart | null = null;
  private closed = false;

  constructor(
    private readonly host: PositionsHost,
    private readonly store: PlainStore,
  ) {
    this.playing = new PlayingPosition(store, isRemembered);
  }

  /**
   * Reads the record once it can be read. A read that fails is tried again before the next
   * write, which never goes out over a record that was not read.
   */
  load(): Promise<void> {
    return this.chain.load();
  }

  private get loaded(): boolean {
    return this.chain.loaded;
  }

  private read(): Promise<void> {
    // Both read at once; the small one is in by the time the list is, as a rule, and then the
    // list is taken at once, not a turn later.
    let small: Remembered | null | undefined;
    const playing = this.playing.read().then((entry) => {
      small = entry;
      return entry;
    });
    playing.catch(() => undefined);
    const take = (stored: Remembered[]) => {
      if (small !== undefined) return this.merge(withEntry(stored, small));
      // A failed read of the small record leaves both unread, to be read again.
      return playing.then(
        (entry) => this.merge(withEntry(stored, entry)),
        () => undefined,
      );
    };
    return this.store.get(POSITIONS_KEY).then(
      (text) => {
        if (text !== null && utf8Length(text) > POSITIONS_MAX_BYTES)
          this.rewrite = true;
        return take(storedList(text));
      },
      (failure: unknown) => {
        // A record that can never be read back is replaced, or it would hold every write back.
        if (!tooLargeToRead(failure)) return;
        this.rewrite = true;
        return take([]);
      },
    );
  }

  dispose(): void {
    this.closed = true;
    this.pending = null;
  }

  /** Another writer of the same store (a second browser tab) changed the list: taken in. */
  follow(): Unsubscribe {
    const stop = this.store.onChange?.((key) => {
      if (key !== null && key !== POSITIONS_KEY) return;
      if (!this.loaded || this.closed) return;
      this.store.get(POSITIONS_KEY).then(
        (text) => {
          if (this.closed) return;
          this.entries = withChanges(
            storedList(text),
            this.changes,
            POSITIONS_KEPT,
          );
        },
        () => undefined,
      );
    });
    return stop ?? (() => undefined);
  }

  /** The remembered position to start at, when it is more than 10 s from either end. */
  startAt(
    site: string,
    id: number,
  ): { position: number; duration: number } | null {
    const current = this.current;
    const entry =
      current !== null && current.site === site && current.id === id
        ? current
        : this.entries.find((e) => e.site === site && e.id === id);
    if (!entry) return null;
    const { position, duration } = entry;
    return plausible(position, duration) &&
      position > POSITION_EDGE_S &&
      duration - position > POSITION_EDGE_S
      ? { position, duration }
      : null;
  }

  /**
   * A new source was set for `episode`: what the seek row shows at once. The player is sent
   * to the position once it reports the source loaded (a phone may refuse a seek before).
   */
  newSource(episode: Episode): Partial<PlayerStatus> {
    this.pending = null;
    const site = archivedSite(episode, this.host.state.station);
    if (site === null) return {};
    // A position taken in this session is newer than anything stored: no need to wait for it.
    const known = this.entries.some(
      (e) => e.site === site && e.id === episode.id,
    );
    if (!this.loaded && !known) {
      const pending: PendingStart = {
        id: episode.id,
        position: null,
        duration: 0,
        reported: false,
        seeking: false,
      };
      this.pending = pending;
      void this.load().then(() => {
        if (this.pending !== pending) return;
        const start = this.startAt(site, episode.id);
        // A slow record comes too late once the listener has heard the episode, or moved in it.
        if (
          !start ||
          this.host.session.heard() >= POSITION_HEARD_S ||
          this.host.session.sought
        ) {
          this.pending = null;
          return;
        }
        pending.position = start.position;
        pending.duration = start.duration;
        const { status } = this.host.state;
        this.host.update({ status: this.masked(status) });
        this.seekWhenLoaded(status);
      });
      return {};
    }
    const start = this.startAt(site, episode.id);
    if (!start) return {};
    this.pending = {
      id: episode.id,
      ...start,
      reported: false,
      seeking: false,
    };
    return { currentTime: start.position, duration: start.duration };
  }

  /** A status report as drawn: at the remembered position until the player has got there. */
  shown(status: PlayerStatus): PlayerStatus {
    if (this.pending !== null) this.pending.reported = true;
    return this.masked(status);
  }

  private masked(status: PlayerStatus): PlayerStatus {
    const pending = this.pending;
    if (pending === null || pending.position === null) return status;
    // The player now says how long the episode is: a position past it is dropped.
    if (
      this.host.session.sought ||
      (status.duration > 0 && pending.position > status.duration)
    ) {
      this.pending = null;
      return status;
    }
    return {
      ...status,
      currentTime: pending.position,
      duration: status.duration > 0 ? status.duration : pending.duration,
    };
  }

  /** Registered with the controller's state. */
  readonly reaction = (previous: Snapshot | null, next: Snapshot): void => {
    if (previous === null) return;
    const before = previous.loadedEpisode;
    const after = next.loadedEpisode;
    if (before !== null && before.id !== after?.id) {
      // Another source, or none: the one left behind keeps where it was.
      this.take(previous, true);
      return;
    }
    const site = archivedSite(after, next.station);
    if (after === null || site === null) return;
    if (this.pending !== null && this.pending.id === after.id) {
      this.seekWhenLoaded(next.status);
      return;
    }
    const was = previous.status;
    const now = next.status;
    if (now.justFinished && !was.justFinished) {
      this.forget(site, after.id);
      return;
    }
    if (was.playing && !now.playing) {
      this.take(next, true);
      return;
    }
    if (!now.playing) return;
    if (!was.playing) {
      this.windowStart = this.host.session.now();
      return;
    }
    if (was.currentTime !== now.currentTime) this.take(next, false);
  };

  /** Leaving the foreground: what is not written yet is written now. */
  leaveForeground(): void {
    const { station, loadedEpisode, status } = this.host.state;
    if (this.pending === null)
      this.take({ station, loadedEpisode, status }, true);
    this.save(true);
  }

  private take(snapshot: Snapshot, urgent: boolean): void {
    const { station, loadedEpisode: episode, status } = snapshot;
    const site = archivedSite(episode, station);
    if (episode === null || site === null) return;
    if (!status.loaded || status.justFinished || status.currentTime === null)
      return;
    if (!plausible(status.currentTime, status.duration)) return;
    // While it plays, only the small record follows it; the list takes it at the next change.
    this.current = {
      site,
      id: episode.id,
      position: status.currentTime,
      duration: status.duration,
    };
    if (urgent) this.save(true);
    else this.saveCurrent();
  }

  /** The list with the playing position in it: rebuilt only when that changes it. */
  private fold(): void {
    const entry = this.current;
    if (entry === null) return;
    this.current = null;
    const head = this.entries[0];
    if (
      head !== undefined &&
      head.site === entry.site &&
      head.id === entry.id &&
      head.position === entry.position &&
      head.duration === entry.duration
    )
      return;
    this.entries = withEntry(this.entries, entry);
    this.changed(entry, entry);
  }

  /** Notes a change of the list for the next write, which lays it over what is stored then. */
  private changed(of: Remembered, entry: Remembered | null): void {
    const key = positionKey(of);
    this.changes.delete(key);
    this.changes.set(key, entry);
    this.dirty = true;
  }

  private forget(site: string, id: number): void {
    this.fold();
    const kept = this.entries.filter((e) => e.site !== site || e.id !== id);
    if (kept.length === this.entries.length) return;
    this.entries = kept;
    this.changed({ site, id, position: 0, duration: 0 }, null);
    this.save(true);
  }

  /** The playing position to its own record, at most once per 15 s window. */
  private saveCurrent(): void {
    if (this.closed || this.current === null) return;
    const now = this.host.session.now();
    if (now - this.windowStart < POSITION_WRITE_MS) return;
    this.windowStart = now;
    this.chain
      .write(() => {
        // Nothing goes out over a record of the last session not read yet.
        if (this.closed || !this.loaded || this.current === null) return;
        return this.playing.write(this.current);
      })
      .catch(() => undefined);
  }

  /** Writes now when urgent or when the 15 s window has passed; else later, with the next. */
  private save(urgent: boolean): void {
    if (urgent) this.fold();
    if (!this.dirty || this.closed) return;
    const now = this.host.session.now();
    if (!urgent && now - this.windowStart < POSITION_WRITE_MS) return;
    this.windowStart = now;
    this.dirty = false;
    // One write at a time, each with the list as it is when it goes out; never before the
    // stored record has been read, which it would otherwise overwrite.
    this.chain
      .write(() => {
        if (this.closed) return;
        if (!this.loaded) {
          this.dirty = true;
          return;
        }
        return this.writeList().then(() => this.playing.listWritten());
      })
      .catch(() => {
        // Positions are a convenience: a failed write is retried with the next one.
        this.dirty = true;
      });
  }

  /**
   * Writes the list as the store holds it now (another writer may have changed it since it was
   * read) with this writer's changes laid over it, bounded in size.
   */
  private async writeList(): Promise<void> {
    const sent = new Map(this.changes);
    const stored = await this.store.get(POSITIONS_KEY).then(
      storedList,
      // Too large to read: replaced. Unread for another reason: the list as read before.
      (failure: unknown) => (tooLargeToRead(failure) ? [] : this.entries),
    );
    const { kept, text } = boundedPositions(
      withChanges(stored, sent, POSITIONS_KEPT),
    );
    await this.store.set(POSITIONS_KEY, text);
    for (const [key, entry] of sent)
      if (this.changes.get(key) === entry) this.changes.delete(key);
    this.entries = withChanges(kept, this.changes, POSITIONS_KEPT);
  }

  private merge(stored: Remembered[]): void {
    // Positions taken before the record was read are newer than anything in it.
    const taken = this.entries;
    const older = stored.filter(
      (s) => !taken.some((t) => t.site === s.site && t.id === s.id),
    );
    this.entries = [...taken, ...older].slice(0, POSITIONS_KEPT);
    this.chain.taken();
    if (this.rewrite) {
      this.rewrite = false;
      this.dirty = true;
      this.save(true);
    }
  }

  private seekWhenLoaded(status: PlayerStatus): void {
    const pending = this.pending;
    if (pending === null || pending.position === null || pending.seeking)
      return;
    if (!pending.reported || !status.loaded) return;
    if (
      this.host.session.heard() >= POSITION_HEARD_S ||
      this.host.session.sought
    ) {
      this.pending = null;
      return;
    }
    pending.seeking = true;
    const settle = () => {
      if (this.pending === pending) this.pending = null;
    };
    try {
      this.host.player.seekTo(pending.position).then(settle, settle);
    } catch {
      settle();
    }
  }
}
