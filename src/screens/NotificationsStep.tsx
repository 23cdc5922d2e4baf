/*
 * Draws the last set-up step: a button that turns notifications on, any error, and a button that
 * goes on to the home. The choice is optional, as the way into the radio doesn't depend on it.
 * Both buttons start controller work without waiting for it; the outcome comes back through the
 * selected state.
 */
import { ActivityIndicator, Text } from "react-native";

import { stepStyles } from "./AccountStep";
import { StepScreen } from "./StepScreen";
import { Button, ErrorLine, usePalette } from "./ui";
import { useController, useRadioApp } from "./useRadioApp";

/** Step 3 of 3: notifications of new live broadcasts, then into the radio. */
export function NotificationsStep() {
  const app = useController();
  const styles = stepStyles(usePalette());
  const name = useRadioApp((state) => state.station?.name ?? "");
  const error = useRadioApp((state) => state.errorMessage);
  const pushOn = useRadioApp((state) => state.pushOn);
  // While a change is under way a spinner takes the button's place, so a second press can't start
  // another one.
  const pushBusy = useRadioApp((state) => state.pushBusy);
  return (
    <StepScreen kicker="PASSAGGIO 3 DI 3" title={`Le dirette di ${name}`}>
      <Text style={styles.lead}>
        Vuoi ricevere una notifica quando inizia una nuova trasmissione?
      </Text>
      <Text style={styles.note}>
        Puoi cambiare questa scelta dal menu con i tre pallini.
      </Text>
      {pushBusy ? (
        <ActivityIndicator />
      ) : (
        <Button
          text={pushOn ? "Notifiche attivate" : "Attiva notifiche"}
          // Also when on: a press subscribes the phone again.
          onPress={() => void app.togglePush(true)}
        />
      )}
      <ErrorLine text={error} />
      <Button
        text="Entra nella radio"
        onPress={() => void app.advance("home")}
      />
    </StepScreen>
  );
}
