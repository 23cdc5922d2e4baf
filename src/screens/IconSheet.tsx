import { Modal, ScrollView, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "../controller";
import { radioShortcut } from "../station";

import { button, styles } from "./shared";
import { useController, useRadioApp } from "./useRadioApp";

function radioLink(site: string | undefined): string {
  if (site === undefined) return "";
  try {
    return radioShortcut(site);
  } catch {
    return "";
  }
}

/** Where the home screen takes no shortcut: the radio link to copy or share. */
export function IconSheet() {
  const app = useController();
  const visible = useRadioApp((state) => state.iconSheetVisible);
  const palette = useRadioApp(colors);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const site = useRadioApp((state) => state.station?.site);
  const hide = () => app.hideIconSheet();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={hide}
    >
      <SafeAreaView style={{ flex: 1, backgroundColor: palette.base }}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: palette.head }]}
          >
            {`Un’icona per ${name}`}
          </Text>
          <Text style={{ color: palette.text, fontSize: 18 }}>
            La schermata Home di questo telefono non consente all’app di
            aggiungere icone direttamente. Puoi usare “Le mie radio” oppure
            condividere il collegamento con un’app che supporti collegamenti
            sulla Home.
          </Text>
          <Text selectable style={{ color: palette.text }}>
            {radioLink(site)}
          </Text>
          {button(
            "Copia o condividi collegamento",
            () => void app.shareRadioLink(),
            palette,
          )}
          {button("Chiudi", hide, palette, true)}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}
