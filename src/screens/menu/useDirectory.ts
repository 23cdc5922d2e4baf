import { useEffect, useState } from "react";

import type { DirectoryEntry } from "../../station";

/** How long the directory may take before it is given up. */
export const DIRECTORY_TIMEOUT_MS = 12000;

/**
 * The central directory, asked for once per showing with the loader of the first drawing;
 * aborted after its time limit or when the menu goes away. Null until it has arrived.
 */
export function useDirectory(
  load: (signal: AbortSignal) => Promise<DirectoryEntry[]>,
): readonly DirectoryEntry[] | null {
  const [entries, setEntries] = useState<readonly DirectoryEntry[] | null>(
    null,
  );
  const [loadDirectory] = useState(() => load);
  useEffect(() => {
    const abort = new AbortController();
    // Not cleared on success: aborting a finished request does nothing.
    const timer = setTimeout(() => abort.abort(), DIRECTORY_TIMEOUT_MS);
    let shown = true;
    loadDirectory(abort.signal).then(
      (list) => {
        if (shown) setEntries(list);
      },
      // The note says the directory is missing; saved radios and typed sites still work.
      () => undefined,
    );
    return () => {
      shown = false;
      clearTimeout(timer);
      abort.abort();
    };
  }, [loadDirectory]);
  return entries;
}
