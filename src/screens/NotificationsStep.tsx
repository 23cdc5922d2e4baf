import { ActivityIndicator, Text } from "react-native";

import { colors } from "../controller";

import { button, errorLine } from "./shared";
import { StepScreen } from "./StepScreen";
import { useController, useRadioApp } from "./useRadioApp";

/** Step 3 of 3: notifications of new live broadcasts, then into the radio. */
export function NotificationsStep() {
  const app = useController();
  const palette = useRadioApp(colors);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const error = useRadioApp((state) => state.errorMessage);
  const pushOn = useRadioApp((state) => state.pushOn);
  const pushBusy = useRadioApp((state) => state.pushBusy);
  return (
    <StepScreen
      kicker="PASSAGGIO 3 DI 3"
      title={`Le dirette di ${name}`}
      palette={palette}
    >
      <Text style={{ color: palette.text, lineHeight: 25 }}>
        Vuoi ricevere una notifica quando inizia una nuova trasmissione?
      </Text>
      <Text style={{ color: palette.sub }}>
        Puoi cambiare questa scelta dal menu con i tre pallini.
      </Text>
      {pushBusy ? (
        <ActivityIndicator />
      ) : (
        button(
          pushOn ? "Notifiche attivate" : "Attiva notifiche",
          // Also when on: a press subscribes the phone again.
          () => void app.togglePush(true),
          palette,
        )
      )}
      {errorLine(error)}
      {button("Entra nella radio", () => void app.advance("home"), palette)}
    </StepScreen>
  );
}
