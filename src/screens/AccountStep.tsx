/*
 * Draws the sign-in step of onboarding as fixed Italian text, an error line and four buttons. It
 * keeps no state of its own: the station name and the error come from the app's state through
 * selectors, and each press is handed to a controller method. Listening needs no account, so one
 * of the buttons enters the radio without signing in.
 */
import { Text } from "react-native";

import { StepScreen } from "./StepScreen";
import { Button, ErrorLine, makeStyles, usePalette } from "./ui";
import { useController, useRadioApp } from "./useRadioApp";

export const stepStyles = makeStyles((palette) => ({
  lead: { color: palette.text, lineHeight: 25 },
  note: { color: palette.sub },
  noteSpaced: { color: palette.sub, lineHeight: 24 },
}));

/** Step 2 of 3: sign in with the network account on the radio's own pages. */
export function AccountStep() {
  const app = useController();
  const styles = stepStyles(usePalette());
  // With no station in the state the name is empty, so the lead sentence reads "le puntate di ."
  // instead of printing "undefined".
  const name = useRadioApp((state) => state.station?.name ?? "");
  const error = useRadioApp((state) => state.errorMessage);
  return (
    <StepScreen kicker="PASSAGGIO 2 DI 3" title="Entra nella tua radio">
      <Text style={styles.lead}>
        {`Usa il tuo account Orvessa per commentare le dirette e le puntate di ${name}. Lo stesso account vale anche per le altre radio collegate.`}
      </Text>
      <Text style={styles.noteSpaced}>
        Per un nuovo account riceverai una email per scegliere la password. Poi
        torna qui ed effettua l’accesso.
      </Text>
      <ErrorLine text={error} />
      <Button text="Accedi con Orvessa" onPress={() => app.openSignIn()} />
      <Button
        text="Crea un account Orvessa"
        onPress={() => app.openRegistration()}
        outline
      />
      <Button
        text="Vai alla radio"
        onPress={() => void app.enterRadio()}
        outline
      />
      <Text style={styles.note}>
        Puoi ascoltare anche senza accedere. L’accesso serve per scrivere
        commenti.
      </Text>
      <Button text="Cambia radio" onPress={() => app.changeRadio()} outline />
    </StepScreen>
  );
}
