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

/** m:ss, minutes never folded into hours; none counts as 0. */
export function playTime(seconds: number | null | undefined): string {
  const t =
    typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0
      ? seconds
      : 0;
  const minutes = Math.floor(t / 60);
  const rest = Math.floor(t % 60);
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}
