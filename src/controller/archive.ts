/** How many archive entries the home screen shows at first, and how many more each "Carica altro" adds. */
export const ARCHIVE_STEP = 4;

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
