/*
 * Feeds RadioMenu from the controller: each value comes through its own selector, and the presses
 * go back as calls on the same controller. A changed value then draws the menu again with new
 * props.
 */
import { useMemo } from "react";

import { colors, shownError } from "../../controller";
import { useController, useRadioApp } from "../useRadioApp";

import { RadioMenu } from "./RadioMenu";

/** The menu wired to the controller. */
export function ConnectedRadioMenu() {
  const app = useController();
  const station = useRadioApp((state) => state.station);
  const radios = useRadioApp((state) => state.radios);
  const palette = useRadioApp(colors);
  const profile = useRadioApp((state) => state.profile);
  const address = useRadioApp((state) => state.address);
  const loading = useRadioApp((state) => state.loading);
  const error = useRadioApp(shownError);
  const pushOn = useRadioApp((state) => state.pushOn);
  const pushBusy = useRadioApp((state) => state.pushBusy);
  const pinBusy = useRadioApp((state) => state.pinBusy);
  // Memoised on the controller, so the callbacks keep their identity when a state value changes
  // and the menu is drawn again.
  const actions = useMemo(
    () => ({
      setAddress: (text: string) => app.setAddress(text),
      choose: (site: string) => app.chooseListed(site),
      close: () => app.closeMenu(),
      account: () => app.openAccount(),
      open: (link: string) => app.openWeb(link),
      addHome: () => void app.addHome(),
      togglePush: () => void app.switchPush(),
      // Returns the promise and passes the signal on, because the menu waits for the list and
      // aborts the request itself.
      loadDirectory: (signal: AbortSignal) => app.loadDirectory(signal),
      openSettings: () => app.openPhoneSettings(),
    }),
    [app],
  );
  return (
    <RadioMenu
      station={station}
      radios={radios}
      colors={palette}
      profile={profile}
      address={address}
      loading={loading}
      error={error}
      pushOn={pushOn}
      pushBusy={pushBusy}
      pinBusy={pinBusy}
      {...actions}
    />
  );
}
