export interface MeasurableScroll {
  measureInWindow(
    callback: (x: number, y: number, width: number, height: number) => void,
  ): void;
  scrollTo(options: { y: number; animated: boolean }): void;
}

/**
 * Scrolls the chat's send button (its bottom edge at window position `bottom`) into view, 24
 * units above the scroll view's lower edge, when the keyboard would cover it.
 */
export function revealComposer(
  view: MeasurableScroll,
  scrollOffset: number,
  bottom: number,
): void {
  view.measureInWindow((_x, top, _width, height) => {
    if (bottom > top + height - 16) {
      view.scrollTo({
        y: scrollOffset + bottom - top - height + 24,
        animated: true,
      });
    }
  });
}

/** A player's time as the seek row shows it: none, negative or not a number counts as 0. */
function shownSeconds(seconds: number | null | undefined): number {
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0
    ? seconds
    : 0;
}

/** m:ss, minutes never folded into hours; none counts as 0. */
export function playTime(seconds: number | null | undefined): string {
  const t = shownSeconds(seconds);
  const minutes = Math.floor(t / 60);
  const rest = Math.floor(t % 60);
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}

/** How far an arrow key and a page key move the seek slider, in seconds. */
export const SEEK_STEP = 5;
export const SEEK_PAGE = 60;

/** What a key does to the seek slider: a step from where it stands, or one of its ends. */
export type SeekKeyMove = { by: number } | { to: "start" | "end" };

/** The standard slider keys (arrows, page keys, Home, End); null for any other key. */
export function seekKeyMove(key: string): SeekKeyMove | null {
  const moves: Record<string, SeekKeyMove> = {
    ArrowRight: { by: SEEK_STEP },
    ArrowUp: { by: SEEK_STEP },
    ArrowLeft: { by: -SEEK_STEP },
    ArrowDown: { by: -SEEK_STEP },
    PageUp: { by: SEEK_PAGE },
    PageDown: { by: -SEEK_PAGE },
    Home: { to: "start" },
    End: { to: "end" },
  };
  return Object.hasOwn(moves, key) ? (moves[key] ?? null) : null;
}

/** What the seek slider tells accessibility services: whole seconds, as the times show them. */
export function seekValue(
  currentTime: number | null | undefined,
  duration: number | null | undefined,
): { min: number; max: number; now: number; text: string } {
  const max = Math.max(1, Math.floor(shownSeconds(duration)));
  const now = Math.min(Math.floor(shownSeconds(currentTime)), max);
  return {
    min: 0,
    max,
    now,
    text: `${playTime(currentTime)} di ${playTime(duration)}`,
  };
}
