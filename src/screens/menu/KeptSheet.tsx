// "Puntate scaricate": the kept episodes grouped by radio, each with its size and "Elimina", the
// space they use, "Elimina tutte" and the Wi-Fi rule.
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from "react-native";

import {
  keptByRadio,
  keptProgressText,
  sizeText,
  spaceUsedText,
  type KeptEpisode,
} from "../../controller";

import { KeptProgress } from "../home/KeepAction";
import {
  Button,
  Label,
  layout,
  makeStyles,
  Sheet,
  space,
  textStyles,
  Title,
  usePalette,
} from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

/**
 * One constant for the sheet's title and for the heading inside it, so the two cannot drift apart.
 */
export const KEPT_SHEET_TITLE = "Puntate scaricate";

/**
 * Measures that do not depend on the palette, built once at load. The 44-unit minimum gives the
 * short word "Elimina" a touch area larger than its text.
 */
const shapes = StyleSheet.create({
  group: { gap: space.md },
  entry: { flexDirection: "row", alignItems: "center", gap: space.lg },
  entryText: { flex: 1, gap: space.xs },
  remove: { minHeight: 44, minWidth: 44, justifyContent: "center" },
  setting: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.lg,
    minHeight: 50,
  },
});

/**
 * The colours, kept apart because they change with the radio's palette. A palette without `sub`
 * falls back to its text colour.
 */
const paletteStyles = makeStyles((palette) => ({
  title: { color: palette.head },
  sub: { color: palette.sub ?? palette.text },
  text: { color: palette.text },
  remove: { color: palette.accent, textDecorationLine: "underline" },
}));

/**
 * One kept episode. A finished one shows its size; in any other phase the row shows the progress
 * text and adds the progress element. The accessible label of "Elimina" carries the title, since a
 * screen reader would otherwise meet the same word on each row.
 */
function KeptRow({ entry }: { entry: KeptEpisode }) {
  const app = useController();
  const styles = paletteStyles(usePalette());
  const title = String(entry.episode.title);
  const done = entry.phase === "done";
  return (
    <View style={shapes.entry}>
      <View style={shapes.entryText}>
        <Text style={[textStyles.rowTitle, styles.title]}>{title}</Text>
        <Text style={styles.sub}>
          {done ? sizeText(entry.bytes) : keptProgressText(entry)}
        </Text>
        {done ? null : <KeptProgress entry={entry} />}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Elimina ${title}`}
        onPress={() => void app.deleteDownload(entry.key)}
        style={shapes.remove}
      >
        <Text style={styles.remove}>Elimina</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds no state of its own: visibility, entries and the Wi-Fi rule come from the controller, and
 * a press changes them there. When the last entry goes, the empty message replaces the groups, and
 * the space used and "Elimina tutte" go with them; the rule and "Chiudi" stay.
 */
export function KeptSheet() {
  const app = useController();
  const palette = usePalette();
  const styles = paletteStyles(palette);
  const visible = useRadioApp((state) => state.keptOpen);
  const kept = useRadioApp((state) => state.kept);
  const wifiOnly = useRadioApp((state) => state.wifiOnly);
  // Shared by the sheet's own way of closing and by "Chiudi", so both change the same state.
  const close = () => app.closeKept();
  return (
    <Sheet
      visible={visible}
      palette={palette}
      onClose={close}
      title={KEPT_SHEET_TITLE}
    >
      <ScrollView contentContainerStyle={layout.content}>
        <Title color={palette.head}>{KEPT_SHEET_TITLE}</Title>
        {kept.length === 0 ? (
          <Text style={styles.text}>Nessuna puntata scaricata.</Text>
        ) : (
          keptByRadio(kept).map((group) => (
            <View key={group.site} style={shapes.group}>
              <Label color={palette.head} level={2}>
                {group.radio || group.site}
              </Label>
              {group.entries.map((entry) => (
                <KeptRow key={entry.key} entry={entry} />
              ))}
            </View>
          ))
        )}
        {kept.length > 0 ? (
          <>
            <Text style={styles.text}>{spaceUsedText(kept)}</Text>
            <Button
              text="Elimina tutte"
              outline
              onPress={() => app.deleteAllDownloads()}
            />
          </>
        ) : null}
        <View style={shapes.setting}>
          <Text style={[styles.text, layout.fill]}>Scarica solo con Wi-Fi</Text>
          <Switch
            accessibilityLabel="Scarica solo con Wi-Fi"
            aria-label="Scarica solo con Wi-Fi"
            value={wifiOnly}
            onValueChange={(on) => app.chooseSetting("wifiOnly", on)}
            trackColor={{ true: palette.accent }}
          />
        </View>
        <Button text="Chiudi" outline onPress={close} />
      </ScrollView>
    </Sheet>
  );
}
