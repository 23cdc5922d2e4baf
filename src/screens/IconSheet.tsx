import { useCallback, useMemo } from "react";
import { ScrollView, Text, View } from "react-native";

import { copyNoticeText } from "../controller";
import { radioShortcut } from "../station";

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

function radioLink(site: string | undefined): string {
  if (site === undefined) return "";
  try {
    return radioShortcut(site);
  } catch {
    return "";
  }
}

const paletteStyles = makeStyles((palette) => ({
  lead: { color: palette.text, fontSize: type.button },
  link: { color: palette.text },
}));

/** What the open sheet shows; the sheet mounts it only while it shows. */
function IconSheetContent({ hide }: { hide: () => void }) {
  const app = useController();
  const palette = usePalette();
  const styles = paletteStyles(palette);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const site = useRadioApp((state) => state.station?.site);
  const copied = useRadioApp((state) => copyNoticeText(state, "radioLink"));
  const link = useMemo(() => radioLink(site), [site]);
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Title color={palette.head}>{`Un’icona per ${name}`}</Title>
      <Text style={styles.lead}>
        La schermata Home di questo telefono non consente all’app di aggiungere
        icone direttamente. Puoi usare “Le mie radio” oppure condividere il
        collegamento con un’app che supporti collegamenti sulla Home.
      </Text>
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
