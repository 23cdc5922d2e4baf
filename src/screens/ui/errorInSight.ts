// A failure shown at the top of a long column is no use to a listener scrolled far below it:
// the column scrolls back until its error line is seen.
import { useCallback, useEffect, useRef, useState } from "react";
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from "react-native";

import { space } from "./tokens";

/** A stretch of a scroll view's content: from `top`, `height` high. */
export interface Span {
  top: number;
  height: number;
}

/**
 * Where to scroll so that the error line is seen whole, or null when it already is. The top of
 * the column when the line shows from there; else the line itself, just below the view's edge.
 * A view whose height is not known yet counts as high enough.
 */
export function errorLineScroll(line: Span, view: Span): number | null {
  const known = view.height > 0;
  const below = known && line.top + line.height > view.top + view.height;
  if (line.top >= view.top && !below) return null;
  if (!known || line.top + line.height <= view.height) return 0;
  return Math.max(0, line.top - space.lg);
}

/** What a scroll view tells of itself, kept for the error line; one object for its lifetime. */
export interface ScrollSight {
  /** The view's onScroll. */
  scrolled(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** The view's onLayout. */
  laidOut(event: LayoutChangeEvent): void;
  /** The content now in view. */
  view(): Span;
  /** An animated scroll to the content's position `y`. */
  scrollTo(y: number): void;
}

/** The sight of the scroll view that `scrollTo` scrolls (it is read at each call). */
export function useScrollSight(scrollTo: (y: number) => void): ScrollSight {
  const scroll = useRef(scrollTo);
  useEffect(() => {
    scroll.current = scrollTo;
  });
  const [sight] = useState<ScrollSight>(() => {
    const seen: Span = { top: 0, height: 0 };
    return {
      scrolled(event) {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        seen.top = contentOffset.y;
        if (layoutMeasurement) seen.height = layoutMeasurement.height;
      },
      laidOut(event) {
        seen.height = event.nativeEvent.layout.height;
      },
      view: () => ({ ...seen }),
      scrollTo: (y) => scroll.current(y),
    };
  });
  return sight;
}

/**
 * Follows an error line: each time a new failure text appears in it and it is out of view, the
 * view scrolls to it. Answers the line's onLayout; `offset` is where the line's parent starts
 * in the scroll view's content.
 */
export function useErrorInSight(
  text: string,
  sight: ScrollSight,
  offset = 0,
): (event: LayoutChangeEvent) => void {
  const line = useRef<Span | null>(null);
  // A new text waits for its line's layout, unless the line was already laid out for the last.
  const waiting = useRef(false);
  const reveal = useCallback(() => {
    if (!waiting.current || line.current === null) return;
    waiting.current = false;
    const y = errorLineScroll(line.current, sight.view());
    if (y !== null) sight.scrollTo(y);
  }, [sight]);
  useEffect(() => {
    if (text === "") {
      line.current = null;
      waiting.current = false;
      return;
    }
    waiting.current = true;
    reveal();
  }, [text, reveal]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      line.current = { top: offset + y, height };
      reveal();
    },
    [offset, reveal],
  );
}
