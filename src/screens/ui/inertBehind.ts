/**
 * On the phones a sheet is a window of its own, and readers stay in it: nothing to do.
 */
export function inertBehind(): () => void {
  return () => {};
}
