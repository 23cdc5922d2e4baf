import type { Links } from "../types";

const NO_SETTINGS =
  "Il browser non ha impostazioni dell’app: usa quelle del browser per questo sito.";

/** The app's own link scheme does not exist in a browser: no link starts it or reaches it. */
export function webLinks(
  open: (link: string) => void = (link) => {
    window.open(link, "_blank", "noopener");
  },
): Links {
  return {
    receivesOwnLinks: false,
    initialLink: async () => null,
    onLink: () => () => {},
    async openOutside(link) {
      open(link);
    },
    async openSettings() {
      throw new Error(NO_SETTINGS);
    },
  };
}
