import { readRadioShortcut } from "../station";

import type { RadioLinksHost } from "./host";

/**
 * Keeps the latest radio link pending: the one that started the app, then every link the
 * running app receives. Answers the way to stop listening.
 */
export function followRadioLinks(host: RadioLinksHost): () => void {
  const { links } = host.platform;
  let live = true;
  let taken = false;
  const take = (link: string | null): void => {
    const site = readRadioShortcut(link);
    if (site === null) return;
    taken = true;
    host.update({ pendingShortcut: site });
  };
  const stop = links.onLink(take);
  links.initialLink().then(
    (link) => {
      // A radio link received meanwhile is newer than the one that started the app.
      if (live && !taken) take(link);
    },
    () => undefined,
  );
  return () => {
    live = false;
    stop();
  };
}

/**
 * The reaction that opens the pending radio at "home" once nothing else runs. It tests after
 * every batch, not only when `booting`, `pendingShortcut`, `loading` or `pushBusy` change: a
 * page load may end during a choice and leave `loading` false before the choice clears
 * `choosing`, and the link would then wait for an unrelated change.
 */
export function pendingRadioOpener(host: RadioLinksHost): () => void {
  return () => {
    const { booting, pendingShortcut, loading, pushBusy } = host.state;
    if (
      booting ||
      pendingShortcut === null ||
      loading ||
      pushBusy ||
      host.choosing
    )
      return;
    host.update({ pendingShortcut: null });
    // The choice shows its own failure; a rejection here would only be unhandled.
    host.chooseSite(pendingShortcut, true).catch(() => undefined);
  };
}
