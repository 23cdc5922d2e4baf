import type { ReduceMotion } from "../types";

const QUERY = "(prefers-reduced-motion: reduce)";

/** The browser's own reduce-motion setting, which follows the system's. */
export function webReduceMotion(
  match: (query: string) => MediaQueryList = (query) => matchMedia(query),
): ReduceMotion {
  return {
    isEnabled: async () => match(QUERY).matches,
    onChange(listener) {
      const list = match(QUERY);
      const told = (event: MediaQueryListEvent) => listener(event.matches);
      list.addEventListener("change", told);
      return () => list.removeEventListener("change", told);
    },
  };
}
