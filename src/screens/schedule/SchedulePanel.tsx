// The week schedule: today in a large card, the six days after it in two rows of three.
// On an episode page it folds away under its heading.
import { memo, useCallback, useMemo, useState } from "react";
import {
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItem,
} from "react-native";

import type { StationColors, Week } from "../../station";
import { headingLevel, SectionHeading } from "../ui";

import { PieceView } from "./PieceView";
import { weekPieces, type Piece } from "./pieces";
import { paletteStyles, shapes } from "./styles";

export interface SchedulePanelProps {
  week: Week | null;
  /** The schedule's failure text; empty when there is none. */
  error: string;
  colors: StationColors;
  /** True on an episode page, where the panel starts folded. */
  episode: boolean;
}

const keyOfPiece = (piece: Piece) => piece.key;

/**
 * The week as a list inside the home's list: only the pieces near the screen are drawn, so a
 * radio with hundreds of events a day opens as fast as one with a few.
 */
function WeekList({ week, colors }: { week: Week; colors: StationColors }) {
  const pieces = useMemo(() => weekPieces(week), [week]);
  const renderPiece: ListRenderItem<Piece> = useCallback(
    ({ item }) => <PieceView piece={item} colors={colors} />,
    [colors],
  );
  return (
    <FlatList
      data={pieces}
      keyExtractor={keyOfPiece}
      renderItem={renderPiece}
      scrollEnabled={false}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
}

function Panel({ week, error, colors, episode }: SchedulePanelProps) {
  const [open, setOpen] = useState(false);
  const first = week?.days[0];
  const styles = paletteStyles(colors);
  return (
    <View style={shapes.panel}>
      {episode ? (
        <SectionHeading>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Programmazione"
            accessibilityState={{ expanded: open }}
            aria-expanded={open}
            onPress={() => setOpen((was) => !was)}
            style={shapes.toggle}
          >
            <Text style={[shapes.heading, styles.head]}>Programmazione</Text>
            <Text
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
              style={[shapes.sign, styles.head]}
            >
              {open ? "⌃" : "⌄"}
            </Text>
          </Pressable>
        </SectionHeading>
      ) : (
        <Text
          accessibilityRole="header"
          {...headingLevel(2)}
          style={[shapes.heading, styles.head]}
        >
          Programmazione
        </Text>
      )}
      {!episode || open ? (
        <>
          {error !== "" ? (
            <Text accessibilityRole="alert" style={styles.sub}>
              {error}
            </Text>
          ) : null}
          {week && first ? <WeekList week={week} colors={colors} /> : null}
          {!week && error === "" ? (
            <Text style={styles.sub}>
              Programmazione non ancora disponibile per questa radio.
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

export const SchedulePanel = memo(Panel);
