import type { NetworkStatus } from "../types";

type Connection = Pick<Window, "addEventListener" | "removeEventListener"> & {
  navigator: Pick<Navigator, "onLine">;
};

/** The browser's own view: `navigator.onLine` and its "online" and "offline" events. */
export function webNetwork(
  source: () => Connection = () => window,
): NetworkStatus {
  return {
    online: () => source().navigator.onLine,
    onChange(listener) {
      const page = source();
      const online = () => listener(true);
      const offline = () => listener(false);
      page.addEventListener("online", online);
      page.addEventListener("offline", offline);
      return () => {
        page.removeEventListener("online", online);
        page.removeEventListener("offline", offline);
      };
    },
  };
}
