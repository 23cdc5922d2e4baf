import type { AudioPlayer, PlainStore, Unsubscribe } from "../platform/types";
import type { Episode, Station } from "../station";

import type { PlayerState } from "./player";
import { PositionList } from "./positionsList";
import { plausible } from "./positionsRecord";
import { isLive, type ListeningSession } from "./session";
import type { PlayerStatus } from "./status";

/** A position this close to either end starts the episode from the beginning. */
export const POSITION_EDGE_S = 10;
/** Once this much of an episode has been heard, a remembered position no longer moves it. */
export const POSITION_HEARD_S = 5;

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
  /** The listener's seeks when it was made: one more, and the listener is elsewhere. */
  seeks: number;
  /** Null while the record is still being read. */
  position: number | null;
  duration: number;
  /** The player has reported since the source was set: its `loaded` is about this source. */
  reported: boolean;
  seeking: boolean;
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
  private readonly list: PositionList;
  private pending: PendingStart | null = null;

  constructor(
    private readonly host: PositionsHost,
    store: PlainStore,
  ) {
    this.list = new PositionList(store, () => host.session.now());
  }

  /**
   * Reads the record once it can be read. A read that fails is tried again before the next
   * write, which never goes out over a record that was not read.
   */
  load(): Promise<void> {
    return this.list.load();
  }

  dispose(): void {
    this.list.dispose();
    this.pending = null;
  }

  /** Another writer of the same store (a second browser tab) changed the list: taken in. */
  follow(): Unsubscribe {
    return this.list.follow();
  }

  /** The remembered position to start at, when it is more than 10 s from either end. */
  startAt(
    site: string,
    id: number,
  ): { position: number; duration: number } | null {
    const entry = this.list.find(site, id);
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
    const seeks = this.host.session.seeks;
    // A position taken in this session is newer than anything stored: no need to wait for it.
    const known = this.list.holds(site, episode.id);
    if (!this.list.loaded && !known) {
      const pending: PendingStart = {
        id: episode.id,
        seeks,
        position: null,
        duration: 0,
        reported: false,
        seeking: false,
      };
      this.pending = pending;
      void this.list.load().then(() => {
        if (this.pending !== pending) return;
        const start = this.startAt(site, episode.id);
        // A slow record comes too late once the listener has heard the episode, or moved in it.
        if (
          !start ||
          this.host.session.heard() >= POSITION_HEARD_S ||
          this.host.session.sought ||
          this.host.session.seeks !== seeks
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
      seeks,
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
      pending.seeks !== this.host.session.seeks ||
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
      this.list.forget(site, after.id);
      return;
    }
    if (was.playing && !now.playing) {
      this.take(next, true);
      return;
    }
    if (!now.playing) return;
    if (!was.playing) {
      this.list.startWindow();
      return;
    }
    if (was.currentTime !== now.currentTime) this.take(next, false);
  };

  /** Leaving the foreground: what is not written yet is written now. */
  leaveForeground(): void {
    const { station, loadedEpisode, status } = this.host.state;
    if (this.pending === null)
      this.take({ station, loadedEpisode, status }, true);
    this.list.save(true);
  }

  private take(snapshot: Snapshot, urgent: boolean): void {
    const { station, loadedEpisode: episode, status } = snapshot;
    const site = archivedSite(episode, station);
    if (episode === null || site === null) return;
    if (!status.loaded || status.justFinished || status.currentTime === null)
      return;
    if (!plausible(status.currentTime, status.duration)) return;
    this.list.put(
      {
        site,
        id: episode.id,
        position: status.currentTime,
        duration: status.duration,
      },
      urgent,
    );
  }

  private seekWhenLoaded(status: PlayerStatus): void {
    const pending = this.pending;
    if (pending === null || pending.position === null || pending.seeking)
      return;
    if (!pending.reported || !status.loaded) return;
    if (
      this.host.session.heard() >= POSITION_HEARD_S ||
      this.host.session.sought ||
      pending.seeks !== this.host.session.seeks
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
