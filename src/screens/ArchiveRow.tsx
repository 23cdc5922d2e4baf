/*
 * Draws one episode as a pressable row with cover, title, optional date and duration, and a play
 * badge. The whole row is the button: the badge is only drawn, and a press anywhere hands the
 * episode to the caller.
 */
import { memo } from "react";
import { Pressable, Text, View } from "react-native";

import type { Episode, StationColors } from "../station";

import { RadioIcon } from "./RadioIcon";
import { logo, shownText, styles } from "./shared";

/** One earlier episode; drawn again only when its episode or the palette changes. */
export const ArchiveRow = memo(function ArchiveRow({
  episode,
  palette,
  onAccent,
  onOpen,
}: {
  episode: Episode;
  palette: StationColors;
  onAccent: string;
  /**
   * The memo compares this prop by identity too, so the list should pass one stable function; an
   * inline arrow would redraw each row whenever the list renders.
   */
  onOpen: (episode: Episode) => void;
}) {
  // An empty result leaves the line out altogether, so no blank gap stays under the title.
  const date = shownText(episode.date);
  const duration = shownText(episode.duration);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Apri ${episode.title}`}
      onPress={() => onOpen(episode)}
      style={styles.row}
    >
      {logo(
        typeof episode.cover === "string" ? episode.cover : null,
        64,
        palette,
      )}
      <View style={{ flex: 1 }}>
        <Text style={[styles.rowTitle, { color: palette.head }]}>
          {episode.title}
        </Text>
        {date !== "" ? (
          <Text style={{ color: palette.sub }}>{date}</Text>
        ) : null}
        {duration !== "" ? (
          <Text style={{ color: palette.sub }}>{duration}</Text>
        ) : null}
      </View>
      <View
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          backgroundColor: palette.accent,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <RadioIcon name="play" color={onAccent} size={18} />
      </View>
    </Pressable>
  );
});
