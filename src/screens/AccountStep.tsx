import { Text } from "react-native";

import { colors } from "../controller";
import { accountUrl, given, registrationUrl } from "../station";

import { button, errorLine } from "./shared";
import { StepScreen } from "./StepScreen";
import { useController, useRadioApp } from "./useRadioApp";

/** Step 2 of 3: sign in with the network account on the radio's own pages. */
export function AccountStep() {
  const app = useController();
  const palette = useRadioApp(colors);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const error = useRadioApp((state) => state.errorMessage);

  // Links are made at the press: a site that cannot make one shows why instead of crashing.
  const openWith = (link: (site: string) => string) => () => {
    const station = app.state.station;
    if (!station) return;
    try {
      app.openWeb(link(station.site));
    } catch (failure) {
      app.update({ errorMessage: app.message(failure) });
    }
  };
  const signIn = openWith((site) => {
    const account = app.state.station?.account;
    return given(account) && typeof account === "string"
      ? account
      : accountUrl(site);
  });

  return (
    <StepScreen
      kicker="PASSAGGIO 2 DI 3"
      title="Entra nella tua radio"
      palette={palette}
    >
      <Text style={{ color: palette.text, lineHeight: 25 }}>
        {`Usa il tuo account Orvessa per commentare le dirette e le puntate di ${name}. Lo stesso account vale anche per le altre radio collegate.`}
      </Text>
      <Text style={{ color: palette.sub, lineHeight: 24 }}>
        Per un nuovo account riceverai una email per scegliere la password. Poi
        torna qui ed effettua l’accesso.
      </Text>
      {errorLine(error)}
      {button("Accedi con Orvessa", signIn, palette)}
      {button(
        "Crea un account Orvessa",
        openWith(registrationUrl),
        palette,
        true,
      )}
      {button("Vai alla radio", () => void app.enterRadio(), palette, true)}
      <Text style={{ color: palette.sub }}>
        Puoi ascoltare anche senza accedere. L’accesso serve per scrivere
        commenti.
      </Text>
      {button(
        "Cambia radio",
        () => app.update({ menuOpen: true }),
        palette,
        true,
      )}
    </StepScreen>
  );
}
