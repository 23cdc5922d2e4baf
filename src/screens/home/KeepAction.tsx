// Keeping the open episode on the device: "Scarica puntata", then its progress with "Annulla
// download", then "Scaricata · 48 MB" with "Elimina download".
import { Pressable, StyleSheet, Text, View } from "react-native";

import {
  isLive,
  keptDoneText,
  keptEntry,
  keptPercent,
  keptProgressText,
  type KeptEpisode,
} from "../../controller";
import type { Episode } from "../../station";

import { makeStyles, MenuIcon, radius, space, usePalette } from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

const shapes = StyleSheet.create({
  column: { alignSelf: "stretch", alignItems: "center", gap: space.sm },
  action: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
  },
  track: {
    alignSelf: "stretch",
    height: 8,
    borderRadius: radius.pill,
    overflow: "hidden",
  },
  fill: { height: "100%", borderRadius: radius.pill },
});

/**
 * The track is the secondary color with "33" added as its alpha: hex 33 is 51 of 255, or 20
 * percent opacity. This works only for six-digit hex colors; the fallbacks apply when a color is
 * missing.
 */
const paletteStyles = makeStyles((palette) => ({
  actionText: { color: palette.accent, textDecorationLine: "underline" },
  text: { color: palette.text },
  track: { backgroundColor: `${palette.sub ?? palette.text ?? "#777777"}33` },
  fill: { backgroundColor: palette.accent },
}));

/**
 * The download, cancel and delete actions share this look and differ only in text and handler. The
 * visible text names the button, so it needs no label.
 */
function Action({ text, onPress }: { text: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={shapes.action}
    >
      <MenuIcon name="download" color={palette.accent} size={18} />
      <Text style={paletteStyles(palette).actionText}>{text}</Text>
    </Pressable>
  );
}

/** The bar of a download under way: a progress value for readers, its share drawn. */
export function KeptProgress({ entry }: { entry: KeptEpisode }) {
  const styles = paletteStyles(usePalette());
  // Null means that the share isn't known, which is kept apart from a real 0 in the values below.
  const percent = keptPercent(entry);
  const text = keptProgressText(entry);
  // The current value is left out when the share is unknown, so readers get the text without a
  // false "0 percent". The aria props below follow the same rule.
  const value = {
    min: 0,
    max: 100,
    ...(percent !== null ? { now: percent } : {}),
    text,
  };
  // The drawn fill does fall back to 0 wide for an unknown share; at 40 percent it covers 40
  // percent of the track.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Download della puntata"
      accessibilityValue={value}
      aria-valuemin={0}
      aria-valuemax={100}
      {...(percent !== null ? { "aria-valuenow": percent } : {})}
      aria-valuetext={text}
      style={[shapes.track, styles.track]}
    >
      <View style={[shapes.fill, styles.fill, { width: `${percent ?? 0}%` }]} />
    </View>
  );
}

/**
 * Shows one stage at a time, chosen from the entry the controller holds for this episode. The
 * component keeps no state of its own, so pressing an action changes the view only once the
 * controller's entry changes.
 */
export function KeepAction({ episode }: { episode: Episode }) {
  const app = useController();
  const styles = paletteStyles(usePalette());
  const live = useRadioApp((state) => isLive(episode, state.station));
  const entry = useRadioApp((state) => keptEntry(state, episode));
  // A broadcast still on air isn't offered for download.
  if (live) return null;
  // No entry means that nothing was kept or begun, so only the download action shows.
  if (!entry) {
    return (
      <Action
        text="Scarica puntata"
        onPress={() => void app.keepEpisode(episode)}
      />
    );
  }
  // Deleting goes by the entry's key, while starting a download takes the episode itself.
  if (entry.phase === "done") {
    return (
      <View style={shapes.column}>
        <Text style={styles.text}>{keptDoneText(entry)}</Text>
        <Action
          text="Elimina download"
          onPress={() => void app.deleteDownload(entry.key)}
        />
      </View>
    );
  }
  // Each phase other than "done" ends here, with the bar, its text and the cancel action. The
  // progress text is both drawn and given to the bar as its spoken value.
  return (
    <View style={shapes.column}>
      <KeptProgress entry={entry} />
      <Text style={styles.text}>{keptProgressText(entry)}</Text>
      <Action
        text="Annulla download"
        onPress={() => void app.cancelDownload(entry.key)}
      />
    </View>
  );
}
