// The kept episodes' operations: keeping, calling off, deleting, the sheet. The Wi-Fi rule is a
// setting, chosen with the others.
import type { Episode } from "../station";

import type { ControllerContext } from "./context";

export function keptActions(ctx: ControllerContext) {
  const kept = ctx.keptEpisodes;
  return {
    keepEpisode: (episode: Episode) => kept.keep(episode),
    cancelDownload: (key: string) => kept.cancel(key),
    deleteDownload: (key: string) => kept.remove(key),
    deleteAllDownloads: () => kept.confirmRemoveAll(),
    openKept: () => ctx.update({ keptOpen: true }),
    closeKept: () => ctx.update({ keptOpen: false }),
  };
}
