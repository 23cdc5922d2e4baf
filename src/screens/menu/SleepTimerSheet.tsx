// The sleep timer's choices, over the whole app as the other sheets are.
import { useMemo } from "react";
import { ScrollView } from "react-native";

import {
  SLEEP_CANCEL_LABEL,
  SLEEP_ROW_TITLE,
  sleepChoices,
  sleepTimerRunning,
} from "../../controller";

import { Button, layout, Sheet, Title, usePalette } from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

/**
 * The parent owns the open state: the sheet only asks to be closed through `onClose`.
 */
export interface SleepTimerSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** A choice sets the timer and closes the sheet; "Annulla timer" only while one runs. */
export function SleepTimerSheet({ visible, onClose }: SleepTimerSheetProps) {
  const app = useController();
  const palette = usePalette();
  // Decides whether the cancel button exists, so the button comes and goes with the timer even
  // while the sheet is open.
  const running = useRadioApp(sleepTimerRunning);
  const loadedEpisode = useRadioApp((state) => state.loadedEpisode);
  const station = useRadioApp((state) => state.station);
  // The choices depend on these two values alone, which are selected one by one above; other
  // changes of the app's state do not rebuild the list. Labels serve as keys below, so two choices
  // must not share one.
  const choices = useMemo(
    () => sleepChoices({ loadedEpisode, station }),
    [loadedEpisode, station],
  );
  return (
    <Sheet
      visible={visible}
      palette={palette}
      onClose={onClose}
      title={SLEEP_ROW_TITLE}
    >
      <ScrollView contentContainerStyle={layout.content}>
        <Title color={palette.head}>{SLEEP_ROW_TITLE}</Title>
        {choices.map(({ choice, label }) => (
          <Button
            key={label}
            text={label}
            onPress={() => {
              // Only the controller holds the timer; the sheet keeps no choice of its own and can
              // close at once.
              app.setSleepTimer(choice);
              onClose();
            }}
          />
        ))}
        {running ? (
          <Button
            text={SLEEP_CANCEL_LABEL}
            outline
            onPress={() => {
              app.cancelSleepTimer();
              onClose();
            }}
          />
        ) : null}
        <Button text="Chiudi" outline onPress={onClose} />
      </ScrollView>
    </Sheet>
  );
}
