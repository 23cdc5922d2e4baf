// Below the archive: "Carica altro", the loading sign, the schedule and the footer.
import { ActivityIndicator } from "react-native";

import { offersMore, pageOpen } from "../../controller";

import { RadioFooter } from "../RadioFooter";
import { SchedulePanel } from "../schedule";
import { Button, usePalette } from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

/**
 * The button and the spinner depend on separate values, so the spinner can also show while no
 * further episodes are offered.
 */
export function LoadMore() {
  const app = useController();
  const more = useRadioApp(offersMore);
  const loading = useRadioApp((state) => state.loading);
  return (
    <>
      {more ? (
        <Button
          text="Carica altro"
          onPress={() => void app.loadMore()}
          outline
        />
      ) : null}
      {loading ? <ActivityIndicator /> : null}
    </>
  );
}

export function Schedule() {
  const palette = usePalette();
  const week = useRadioApp((state) => state.week);
  const error = useRadioApp((state) => state.scheduleError);
  const episode = useRadioApp(pageOpen);
  // Used as the panel's key: opening episode 7 of site s changes it from "s:home" to "s:7", and
  // React then mounts a new panel. State held inside the panel thus never passes from one page or
  // station to another.
  const identity = useRadioApp(
    (state) =>
      `${state.station?.site ?? ""}:${state.openedEpisode ? state.openedEpisode.id : "home"}`,
  );
  return (
    <SchedulePanel
      key={identity}
      week={week}
      error={error}
      colors={palette}
      episode={episode}
    />
  );
}

/**
 * Without a station there is nothing to describe, so the footer is left out.
 */
export function Footer() {
  const station = useRadioApp((state) => state.station);
  return station ? <RadioFooter station={station} /> : null;
}
