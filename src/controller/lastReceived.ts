// The radio as last received (station document, first archive page, week), kept in the plain
// store so that an opening without a network shows it, with its kept episodes playable.
import {
  CONNECTION_FAILED,
  NO_NETWORK,
  TIMED_OUT,
} from "../platform/shared/httpFailures";
import { readsWithin } from "../platform/shared/storeFailures";
import type { PlainStore } from "../platform/types";
import { savedStage, type ResumeFields } from "../records";
import type { Episode, Station, Week } from "../station";

import type { ControllerContext } from "./context";
import type { AppState } from "./state";
import type { Reaction } from "./store";

export const LAST_RECEIVED_KEY = "last-received-radio";
export const OFFLINE_NOTICE =
  "Sei offline: la radio è mostrata com’era all’ultimo collegamento.";
/** Bounds of the record: entries kept of the first page, and the whole text in UTF-16 units. */
export const LAST_RECEIVED_ITEMS = 50;
export const LAST_RECEIVED_MAX = 256 * 1024;

interface LastReceived {
  site: string;
  station: Station;
  archive: Episode[];
  more: boolean;
  week: Week | null;
}

const NETWORK_FAILURES = new Set([NO_NETWORK, TIMED_OUT, CONNECTION_FAILED]);

function read(text: string | null): LastReceived | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const record = value as Record<string, unknown>;
    const station = record.station as Record<string, unknown> | null;
    if (
      typeof record.site !== "string" ||
      typeof station !== "object" ||
      station === null ||
      station.site !== record.site ||
      !Array.isArray(record.archive) ||
      typeof record.more !== "boolean"
    )
      return null;
    return value as LastReceived;
  } catch {
    return null;
  }
}

/** The copy without its live broadcast: nothing from then is on air now. */
function withoutLive(station: Station): Station {
  const { live: _live, ...rest } = station as Station & { live?: unknown };
  return rest as Station;
}

/**
 * Writes the radio each time a successful opening or refresh changed what it shows, while the
 * archive is at its first page; never while it is itself what is shown.
 */
export function lastReceivedWriter(plainStore: PlainStore): Reaction<AppState> {
  let writes: Promise<void> = Promise.resolve();
  return (previous, next) => {
    const { station } = next;
    if (!station || next.offline || next.page !== 1) return;
    if (
      previous !== null &&
      previous.station === station &&
      previous.archive === next.archive &&
      previous.week === next.week
    )
      return;
    const record: LastReceived = {
      site: station.site,
      station,
      archive: next.archive.slice(0, LAST_RECEIVED_ITEMS),
      more: next.more || next.archive.length > LAST_RECEIVED_ITEMS,
      week: next.week,
    };
    const text = JSON.stringify(record);
    // A radio too large to keep is simply not kept: the opening then needs the network.
    if (text.length > LAST_RECEIVED_MAX) return;
    writes = writes
      .then(() => plainStore.set(LAST_RECEIVED_KEY, text))
      .catch(() => undefined);
  };
}

/** Whether a failed opening is the network's: only then is the copy shown. */
export function networkFailure(
  ctx: ControllerContext,
  failure: unknown,
): boolean {
  if (!ctx.platform.network.online()) return true;
  return failure instanceof Error && NETWORK_FAILURES.has(failure.message);
}

/**
 * Shows the radio of the resume record as last received; answers whether it did. Its stage is
 * the stored one; the next refresh that succeeds replaces it all.
 */
export async function openLastReceived(
  ctx: ControllerContext,
  site: unknown,
  stage: AppState["stage"],
): Promise<boolean> {
  // Behind the opening screen: a store that does not answer is given up on, as the resume's are.
  const copy = read(
    await readsWithin(ctx.platform.plainStore)
      .get(LAST_RECEIVED_KEY)
      .catch(() => null),
  );
  if (ctx.disposed || copy === null || copy.site !== site) return false;
  ctx.update({
    station: withoutLive(copy.station),
    archive: copy.archive,
    more: copy.more,
    week: copy.week,
    scheduleError: "",
    stage,
    offline: true,
  });
  return true;
}

/** While the copy is shown, the network's return asks for the radio at once. */
export function refreshWhenBack(ctx: ControllerContext): () => void {
  return ctx.platform.network.onChange((online) => {
    if (online && ctx.state.offline) void ctx.ops.refresh();
  });
}

/** After a failed start-up opening: the resume record's radio as last received, when there is one. */
export async function openOffline(
  ctx: ControllerContext,
  fields: ResumeFields | null,
): Promise<boolean> {
  if (ctx.disposed || fields === null) return false;
  return openLastReceived(ctx, fields.site, savedStage(fields.stage));
}

/** The error line's text: a failure's, else the notice while the radio is shown as last received. */
export function shownError(
  state: Pick<AppState, "errorMessage" | "offline">,
): string {
  if (state.errorMessage !== "") return state.errorMessage;
  return state.offline ? OFFLINE_NOTICE : "";
}

/** What keeps the copy: its writer, and the refresh when the network comes back. */
export function lastReceivedWatches(ctx: ControllerContext) {
  return {
    writer: lastReceivedWriter(ctx.platform.plainStore),
    follow: () => refreshWhenBack(ctx),
  };
}
