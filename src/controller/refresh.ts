import { isLive } from "../playback";
import { given, type Episode } from "../station";

import { fetchRadio } from "./choice";
import type { RadioApp } from "./RadioApp";
import { keptUnchanged } from "./sharing";
import { message } from "./state";

export const POLL_INTERVAL_MS = 15000;

function liveId(live: unknown): unknown {
  return given(live) && typeof live === "object"
    ? (live as { id?: unknown }).id
    : undefined;
}

/** Follows the connected radio's live state; one at a time, dropped when another radio took over. */
export async function refresh(app: RadioApp): Promise<void> {
  const station = app.state.station;
  if (!station || app.refreshing || app.disposed) return;
  app.refreshing = true;
  const generation = app.stationGeneration;
  const cancel = new AbortController();
  app.refreshCancel = cancel;
  try {
    const answer = await fetchRadio(
      app,
      station.site,
      undefined,
      cancel.signal,
    );
    // A controller that went away, or another radio taken over, is not touched.
    if (app.disposed || app.stationGeneration !== generation) return;
    const { schedule } = answer;
    // What did not change keeps its identity, so the screens redraw only what did.
    const kept = keptUnchanged(
      app.state,
      answer.station,
      answer.first.items,
      schedule.week,
    );
    const fresh = kept.station;
    const first = { items: kept.archive, more: answer.first.more };

    const { loadedEpisode, openedEpisode, station: held } = app.state;
    const freshLive = liveId(fresh.live);
    if (
      loadedEpisode !== null &&
      isLive(loadedEpisode, held) &&
      (freshLive === undefined || freshLive !== loadedEpisode.id)
    ) {
      app.stop();
    }
    let opened = openedEpisode;
    if (
      openedEpisode !== null &&
      isLive(openedEpisode, held) &&
      (freshLive === undefined || freshLive !== openedEpisode.id)
    ) {
      opened =
        first.items.find((item) => item.id === openedEpisode.id) ??
        endedCopy(openedEpisode);
    } else if (openedEpisode && !given(openedEpisode.audio)) {
      opened =
        first.items.find((item) => item.id === openedEpisode.id) ??
        openedEpisode;
    }

    app.update({
      openedEpisode: opened,
      week: kept.week,
      scheduleError: schedule.error,
      station: fresh,
      ...(app.state.page === 1
        ? { archive: first.items, more: first.more }
        : {}),
      // The repair's sentence stays until the listener acts or sound returns.
      ...(app.repair.sentence === null ? { errorMessage: "" } : {}),
      offline: false,
    });
  } catch (failure) {
    // While the stream is being repaired, "Riconnessione…" speaks for the connection, and the
    // sentence of a repair that stopped is not written over.
    if (
      app.stationGeneration === generation &&
      !app.state.reconnecting &&
      app.repair.sentence === null &&
      // The radio shown as last received says so until a refresh succeeds.
      !app.state.offline
    )
      app.update({ errorMessage: message(failure) });
  } finally {
    app.refreshing = false;
    if (app.refreshCancel === cancel) app.refreshCancel = null;
  }
}

/** What an open live broadcast becomes once it has ended and the archive does not list it yet. */
function endedCopy(episode: Episode): Episode {
  const { audio: _audio, ...rest } = episode;
  return { ...rest, live: false };
}

export function pullToRefresh(app: RadioApp): void {
  const { probeGeneration, chatGeneration } = app.state;
  app.update({
    probeGeneration: probeGeneration + 1,
    chatGeneration: chatGeneration + 1,
  });
  void refresh(app);
}

/** Shows four more archive entries, fetching the next page once the loaded ones are all shown. */
export async function loadMore(app: RadioApp): Promise<void> {
  const { station, loading, visibleCount, archive, page } = app.state;
  if (!station || loading) return;
  if (visibleCount < archive.length) {
    app.update({ visibleCount: visibleCount + 4 });
    return;
  }
  app.update({ loading: true });
  const generation = app.stationGeneration;
  try {
    const next = await app.client.episodes(station, page + 1);
    if (app.stationGeneration !== generation) return;
    const held = app.state.archive;
    const known = new Set(held.map((entry) => entry.id));
    const added = next.items.filter((item) => !known.has(item.id));
    app.update({
      archive: [...held, ...added],
      page: page + 1,
      visibleCount: visibleCount + 4,
      more: next.more,
    });
  } catch (failure) {
    app.update({ errorMessage: message(failure) });
  } finally {
    app.update({ loading: false });
  }
}

/** The part of the archive the home screen shows, and whether "Carica altro" is offered. */
export function archiveWindow<T>(
  list: readonly T[],
  count: number,
  more: boolean,
): { items: T[]; more: boolean } {
  return {
    items: list.slice(0, Math.max(0, count)),
    more: count < list.length || more,
  };
}
