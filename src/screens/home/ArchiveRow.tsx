/*
 * Draws one archive episode as a single pressable row that hands the episode back to its caller.
 * Everything it shows comes in through props and it reads no app state, which lets memo skip rows
 * whose props are unchanged. Date and duration take a line only where there is text to show.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Episode, StationColors } from "../../station";

import { RadioIcon } from "../RadioIcon";
import {
  layout,
  Logo,
  makeStyles,
  MenuIcon,
  shownText,
  textStyles,
} from "../ui";

const shapes = StyleSheet.create({
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
});

const paletteStyles = makeStyles((palette) => ({
  title: { color: palette.head },
  sub: { color: palette.sub },
  disc: { backgroundColor: palette.accent },
}));

/** One earlier episode; drawn again only when its episode or the palette changes. */
export const ArchiveRow = memo(function ArchiveRow({
  episode,
  palette,
  onAccent,
  onOpen,
  kept = false,
}: {
  episode: Episode;
  palette: StationColors;
  onAccent: string;
  /**
   * The shallow comparison of memo covers this callback too: a caller that passes a new function
   * at each render makes every row draw again.
   */
  onOpen: (episode: Episode) => void;
  /** Kept on the device: a small mark says so. */
  kept?: boolean;
}) {
  const styles = paletteStyles(palette);
  // An empty result leaves the line out below, so an episode without a date or duration shows no
  // blank line.
  const date = shownText(episode.date);
  const duration = shownText(episode.duration);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Apri ${episode.title}`}
      onPress={() => onOpen(episode)}
      style={layout.row}
    >
      <Logo link={episode.cover} size={64} />
      <View style={layout.fill}>
        <Text style={[textStyles.rowTitle, styles.title]}>{episode.title}</Text>
        {date !== "" ? <Text style={styles.sub}>{date}</Text> : null}
        {duration !== "" ? <Text style={styles.sub}>{duration}</Text> : null}
      </View>
      {kept ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Scaricata"
          aria-label="Scaricata"
        >
          <MenuIcon name="download" color={palette.accent} size={20} />
        </View>
      ) : null}
      <View style={[shapes.disc, styles.disc]}>
        <RadioIcon name="play" color={onAccent} size={18} />
      </View>
    </Pressable>
  );
});
