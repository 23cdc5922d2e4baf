/*
 * Shows a sheet that explains why no home icon can be added and offers a link to copy or share
 * instead. Visibility, the station and the copy notice all live in the app's state; the components
 * read them through selectors and change them only by calling the controller. One flag, whether
 * radio links open the app, picks both the explanation and the link, so the two agree.
 */
import { useCallback, useMemo } from "react";
import { ScrollView, Text, View } from "react-native";

import { copyNoticeText, iconSheetLink } from "../controller";

import {
  Button,
  layout,
  LiveNotice,
  makeStyles,
  Sheet,
  Title,
  type,
  usePalette,
} from "./ui";
import { useController, useRadioApp } from "./useRadioApp";

const ON_PHONE =
  "La schermata Home di questo telefono non consente all’app di aggiungere icone direttamente. Puoi usare “Le mie radio” oppure condividere il collegamento con un’app che supporti collegamenti sulla Home.";
// A browser opens no link of the app's own scheme: the radio's site is what it can open.
const IN_BROWSER =
  "Da questo browser l’app non può aggiungere icone alla schermata Home. Puoi usare “Le mie radio” oppure condividere l’indirizzo del sito della radio.";

const paletteStyles = makeStyles((palette) => ({
  lead: { color: palette.text, fontSize: type.button },
  link: { color: palette.text },
}));

/** What the open sheet shows; the sheet mounts it only while it shows. */
function IconSheetContent({ hide }: { hide: () => void }) {
  const app = useController();
  const palette = usePalette();
  const styles = paletteStyles(palette);
  // The station may be absent, in which case the heading falls back to an empty name.
  const station = useRadioApp((state) => state.station);
  const opensApp = useRadioApp((state) => state.radioLinksOpenApp);
  // Asks for the notice of the radio link in particular, by its key, and shows it right under the
  // button that triggers it.
  const copied = useRadioApp((state) => copyNoticeText(state, "radioLink"));
  // The link is worked out again only when the station or the flag changes, not when the copy
  // notice appears.
  const link = useMemo(
    () => iconSheetLink({ station, radioLinksOpenApp: opensApp }),
    [station, opensApp],
  );
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Title
        color={palette.head}
      >{`Un’icona per ${station?.name ?? ""}`}</Title>
      <Text style={styles.lead}>{opensApp ? ON_PHONE : IN_BROWSER}</Text>
      <Text selectable style={styles.link}>
        {link}
      </Text>
      <View>
        <Button
          text="Copia o condividi collegamento"
          onPress={() => void app.shareRadioLink()}
        />
        <LiveNotice text={copied} />
      </View>
      <Button text="Chiudi" onPress={hide} outline />
    </ScrollView>
  );
}

/** Where the home screen takes no shortcut: the radio link to copy or share. */
export function IconSheet() {
  const app = useController();
  const visible = useRadioApp((state) => state.iconSheetVisible);
  const palette = usePalette();
  const name = useRadioApp((state) => state.station?.name ?? "");
  // The sheet's own close action and the “Chiudi” button share this callback. It only tells the
  // controller; the sheet goes away once `iconSheetVisible` turns false in the state.
  const hide = useCallback(() => app.hideIconSheet(), [app]);
  return (
    <Sheet
      visible={visible}
      title={`Un’icona per ${name}`}
      palette={palette}
      onClose={hide}
    >
      <IconSheetContent hide={hide} />
    </Sheet>
  );
}
