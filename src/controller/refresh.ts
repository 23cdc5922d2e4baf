import { isLive } from "../playback";
import { given, type Episode, type Station } from "../station";

import { ARCHIVE_STEP } from "./archive";
import type { ControllerContext } from "./context";
import { keptUnchanged } from "./identities";
import { fetchRadio } from "./opening";
import { message } from "./state";
import { reloadedWebViews } from "./web";

export const POLL_INTERVAL_MS = 15000;

function liveId(live: Station["live"]): number | undefined {
  return given(live) ? live.id : undefined;
}

/** Follows the connected radio's live state; one at a time, dropped when another radio took over. */
export async function refresh(ctx: ControllerContext): Promise<void> {
  const station = ctx.state.station;
  if (!station || ctx.refreshing || ctx.disposed) return;
  ctx.refreshing = true;
  const generation = ctx.stationGeneration;
  const cancel = new AbortController();
  ctx.refreshCancel = cancel;
  try {
    const answer = await fetchRadio(
      ctx,
      station.site,
      undefined,
      cancel.signal,
    );
    // A controller that went away, or another radio taken over, is not touched.
    if (ctx.disposed || ctx.stationGeneration !== generation) return;
    const { schedule } = answer;
    // What did not change keeps its identity, so the screens redraw only what did.
    const kept = keptUnchanged(
      ctx.state,
      answer.station,
      answer.first.items,
      schedule.week,
    );
    const fresh = kept.station;
    const first = { items: kept.archive, more: answer.first.more };

    const { loadedEpisode, openedEpisode, station: held } = ctx.state;
    const freshLive = liveId(fresh.live);
    if (
      loadedEpisode !== null &&
      isLive(loadedEpisode, held) &&
      (freshLive === undefined || freshLive !== loadedEpisode.id)
    ) {
      ctx.stop();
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

    ctx.update({
      openedEpisode: opened,
      week: kept.week,
      scheduleError: schedule.error,
      station: fresh,
      ...(ctx.state.page === 1
        ? { archive: first.items, more: first.more }
        : {}),
      // The repair's sentence stays until the listener acts or sound returns.
      ...(ctx.repair.sentence === null ? { errorMessage: "" } : {}),
      offline: false,
    });
  } catch (failure) {
    // While the stream is being repaired, "Riconnessione…" speaks for the connection, and the
    // sentence of a repair that stopped is not written over.
    if (
      ctx.stationGeneration === generation &&
      !ctx.state.reconnecting &&
      ctx.repair.sentence === null &&
      // The radio shown as last received says so until a refresh succeeds.
      !ctx.state.offline
    )
      ctx.update({ errorMessage: message(failure) });
  } finally {
    ctx.refreshing = false;
    if (ctx.refreshCancel === cancel) ctx.refreshCancel = null;
  }
}

/** What an open live broadcast becomes once it has ended and the archive does not list it yet. */
function endedCopy(episode: Episode): Episode {
  const { audio: _audio, ...rest } = episode;
  return { ...rest, live: false };
}

export function pullToRefresh(ctx: ControllerContext): void {
  ctx.update(reloadedWebViews(ctx.state));
  void refresh(ctx);
}

/** Shows `ARCHIVE_STEP` more archive entries, fetching the next page once the loaded ones are all shown. */
export async function loadMore(ctx: ControllerContext): Promise<void> {
  const { station, loading, visibleCount, archive, page } = ctx.state;
  if (!station || loading) return;
  if (visibleCount < archive.length) {
    ctx.update({ visibleCount: visibleCount + ARCHIVE_STEP });
    return;
  }
  ctx.update({ loading: true });
  const generation = ctx.stationGeneration;
  try {
    const next = await ctx.client.episodes(station, page + 1);
    if (ctx.stationGeneration !== generation) return;
    const held = ctx.state.archive;
    const known = new Set(held.map((entry) => entry.id));
    const added = next.items.filter((item) => !known.has(item.id));
    ctx.update({
      archive: [...held, ...added],
      page: page + 1,
      visibleCount: visibleCount + ARCHIVE_STEP,
      more: next.more,
    });
  } catch (failure) {
    ctx.update({ errorMessage: message(failure) });
  } finally {
    ctx.update({ loading: false });
  }
}

/** Following the radio's live state, and its archive page by page. */
export function refreshActions(ctx: ControllerContext) {
  return {
    refresh: () => refresh(ctx),
    pullToRefresh: () => pullToRefresh(ctx),
    loadMore: () => loadMore(ctx),
  };
}
