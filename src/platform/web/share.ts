import type { Share } from "../types";

const NO_COPY = "Il browser non ha permesso di copiare il collegamento.";

type Sharing = Pick<Navigator, "clipboard"> & {
  share?: (data: ShareData) => Promise<void>;
};

function isAbort(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { name?: unknown }).name === "AbortError"
  );
}

/**
 * The Web Share API where the browser has it (the user closing it is "dismissed"), else the link
 * is copied to the clipboard ("copied": no sheet says anything). A share the browser refuses
 * outright falls back to copying too.
 */
export function webShare(source: () => Sharing = () => navigator): Share {
  return {
    async share(message) {
      const nav = source();
      if (typeof nav.share === "function") {
        try {
          await nav.share({ text: message });
          return "shared";
        } catch (error) {
          if (isAbort(error)) return "dismissed";
        }
      }
      try {
        await nav.clipboard.writeText(message);
      } catch {
        throw new Error(NO_COPY);
      }
      return "copied";
    },
  };
}
