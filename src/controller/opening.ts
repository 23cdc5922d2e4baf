import type { Station } from "../station";

import type { ControllerContext } from "./context";

/**
 * What opening a radio fetches: the station document, then its first archive page and its
 * schedule together. A failing page fails the whole; the schedule never does. `alongside` starts
 * with those two, once the station is known, and is waited for after them, so that a failing
 * page is what such an opening reports. Everything still in flight is aborted when the opening
 * fails or the controller goes away.
 */
export async function fetchRadio<T = undefined>(
  ctx: Pick<ControllerContext, "client">,
  site: unknown,
  alongside?: (station: Station) => Promise<T>,
  cancel?: AbortSignal,
) {
  // The controller's port aborts everything when it goes away; this is for a failed opening,
  // and for one the caller calls off.
  const opening = new AbortController();
  const { signal } = opening;
  const onCancel = () => opening.abort(cancel?.reason);
  if (cancel?.aborted) onCancel();
  else cancel?.addEventListener("abort", onCancel, { once: true });
  try {
    const station = await ctx.client.connect(site, signal);
    const beside = alongside?.(station);
    // Its failure is read below, after the page's; until then it must not go unhandled.
    beside?.catch(() => undefined);
    const [first, schedule] = await Promise.all([
      ctx.client.episodes(station, 1, signal),
      ctx.client.loadSchedule(station, signal),
    ]);
    const extra = (await beside) as T;
    return { station, first, schedule, extra };
  } catch (failure) {
    opening.abort();
    throw failure;
  } finally {
    cancel?.removeEventListener("abort", onCancel);
  }
}
