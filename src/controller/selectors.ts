// Facts the screens draw that are derived from the state, each worked out in one place.
import { isLive } from "../playback";
import { sharedRadioLink } from "../links";
import { given, type Episode, type Station } from "../station";

import { archiveWindow } from "./archive";
import type { AppState } from "./state";

/** Whether an episode is the live broadcast: the playback session's one definition. */
export { isLive };

/** The station's live broadcast, when it has one (the document check validated it). */
export function liveEpisode(
  station: Pick<Station, "live"> | null | undefined,
): Episode | null {
  const live = station?.live;
  return given(live) ? live : null;
}

/** Whether this episode is the one the player holds. */
export function isLoaded(
  state: Pick<AppState, "loadedEpisode">,
  episode: Pick<Episode, "id">,
): boolean {
  return state.loadedEpisode !== null && state.loadedEpisode.id === episode.id;
}

/** Whether the station's live broadcast is what plays. */
export function livePlaying(state: AppState): boolean {
  const live = liveEpisode(state.station);
  return live !== null && state.status.playing && isLoaded(state, live);
}

/** Whether the station's live broadcast is what the player is repairing. */
export function liveReconnecting(state: AppState): boolean {
  const live = liveEpisode(state.station);
  return live !== null && state.reconnecting && isLoaded(state, live);
}

export function pageOpen(state: Pick<AppState, "openedEpisode">): boolean {
  return state.openedEpisode !== null;
}

type ArchiveView = { items: Episode[]; more: boolean };

// One view per archive list: the same items array for as long as the list and the count hold.
const views = new WeakMap<
  readonly Episode[],
  { count: number; more: boolean; view: ArchiveView }
>();

/** The archive entries the home shows, and whether "Carica altro" is offered. */
export function archiveView(
  state: Pick<AppState, "archive" | "visibleCount" | "more">,
): ArchiveView {
  const { archive, visibleCount, more } = state;
  const kept = views.get(archive);
  if (kept && kept.count === visibleCount && kept.more === more)
    return kept.view;
  const view = archiveWindow(archive, visibleCount, more);
  views.set(archive, { count: visibleCount, more, view });
  return view;
}

export function shownArchive(state: AppState): readonly Episode[] {
  return archiveView(state).items;
}

export function offersMore(state: AppState): boolean {
  return archiveView(state).more;
}

/** The link the icon sheet shows: the empty text with no station or a site that makes none. */
export function iconSheetLink(
  state: Pick<AppState, "station" | "radioLinksOpenApp">,
): string {
  if (state.station === null) return "";
  try {
    return sharedRadioLink(state.radioLinksOpenApp, state.station.site);
  } catch {
    return "";
  }
}
