// The week schedule: today in a large card, the six days after it in two rows of three.
// On an episode page it folds away under its heading.
import { memo, useCallback, useMemo, useState } from "react";
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from "react-native";

import type {
  ScheduleDay,
  ScheduleEvent,
  StationColors,
  Week,
} from "../station";
import {
  BOLD,
  headingLevel,
  makeStyles,
  radius,
  SectionHeading,
  space,
  tint,
  type,
} from "./ui";

/**
 * The two data props combine to four bodies: a week alone gives the cards, a week with an error
 * gives the text above the cards, an error alone gives just the text, and neither gives the notice
 * that no schedule is available yet.
 */
export interface SchedulePanelProps {
  week: Week | null;
  /** The schedule's failure text; empty when there is none. */
  error: string;
  /**
   * Head, text and sub may be missing; the accent is used as it comes.
   */
  colors: StationColors;
  /** True on an episode page, where the panel starts folded. */
  episode: boolean;
}

const shapes = StyleSheet.create({
  heading: { fontFamily: BOLD, fontSize: type.section },
  card: { borderWidth: 1, borderRadius: radius.row },
  today: { padding: space.xxl, gap: space.lg },
  other: { padding: space.md, gap: space.sm, flex: 1 },
  label: { fontWeight: "800" },
  labelToday: { fontSize: type.dayToday },
  labelOther: { fontSize: type.caption },
  entryToday: { flexDirection: "row", alignItems: "center", gap: space.lg },
  entryOther: { gap: space.xs },
  cover: { width: 48, height: 48, borderRadius: radius.picture },
  text: { flexShrink: 1 },
  time: { fontWeight: "800", fontSize: type.detail },
  titleToday: { fontSize: type.body },
  titleOther: { fontSize: type.caption },
  noneToday: { fontSize: type.detail },
  noneOther: { fontSize: type.note },
  row: { flexDirection: "row", alignItems: "stretch", gap: space.xs },
  spaced: { marginTop: space.lg },
  // A card drawn in pieces: the pieces between its top and its bottom are open there.
  openTop: {
    borderTopWidth: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    paddingTop: 0,
  },
  gapToday: { paddingBottom: space.lg },
  gapOther: { paddingBottom: space.sm },
  openBottom: {
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  panel: { marginTop: space.lg, gap: space.lg },
  toggle: {
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  sign: { fontSize: type.sign },
});

/** Colours the palette may lack are left out: then the toolkit's default. */
const paletteStyles = makeStyles((palette) => {
  // Gives an empty object rather than a colour of undefined, so the style carries no color key at
  // all.
  const colored = (color: string | undefined) =>
    color === undefined ? {} : { color };
  // Without a border colour the card still has the border width from shapes.card; only the colour
  // is left to the default.
  const border = tint(palette.sub, "66");
  return {
    card: border === undefined ? {} : { borderColor: border },
    head: colored(palette.head),
    text: colored(palette.text),
    sub: colored(palette.sub),
    time: { color: palette.accent },
  };
});

/** Events drawn per piece of a card: a screen's worth at most, so a long day is drawn in parts. */
const TODAY_EVENTS_PER_PIECE = 6;
const OTHER_EVENTS_PER_PIECE = 4;

/**
 * One piece of the week as the list draws it: a run of events of today's card, or the same run
 * of the three cards of a row, with the cards' tops on the first piece and their bottoms on the
 * last. A week of a few events a day is one piece per card row, as it always was.
 */
interface Piece {
  key: string;
  today: boolean;
  days: ScheduleDay[];
  /** Per day, the events of this piece. */
  events: ScheduleEvent[][];
  first: boolean;
  last: boolean;
  /** The first piece of a card row after the first row: the gap above it. */
  spaced: boolean;
}

function piecesOf(
  days: ScheduleDay[],
  today: boolean,
  spaced: boolean,
): Piece[] {
  const size = today ? TODAY_EVENTS_PER_PIECE : OTHER_EVENTS_PER_PIECE;
  const longest = Math.max(1, ...days.map((day) => day.events.length));
  const count = Math.ceil(longest / size);
  return Array.from({ length: count }, (_, n) => ({
    key: `${days.map((day) => day.date).join(" ")}#${n}`,
    today,
    days,
    events: days.map((day) => day.events.slice(n * size, (n + 1) * size)),
    first: n === 0,
    last: n === count - 1,
    spaced: spaced && n === 0,
  }));
}

/** The week in pieces, in drawing order: today's card, then two rows of three. */
export function weekPieces(week: Week): Piece[] {
  const [first, ...rest] = week.days;
  if (first === undefined) return [];
  return [
    ...piecesOf([first], true, false),
    ...piecesOf(rest.slice(0, 3), false, true),
    ...piecesOf(rest.slice(3, 6), false, true),
  ];
}

function EventEntry({
  event,
  today,
  colors,
}: {
  event: ScheduleEvent;
  today: boolean;
  colors: StationColors;
}) {
  const styles = paletteStyles(colors);
  return (
    <View style={today ? shapes.entryToday : shapes.entryOther}>
      {typeof event.cover === "string" && event.cover !== "" ? (
        <Image
          source={{ uri: event.cover }}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Copertina di ${event.title}`}
          resizeMode="contain"
          style={shapes.cover}
        />
      ) : null}
      <View style={shapes.text}>
        <Text style={[shapes.time, styles.time]}>{event.time}</Text>
        <Text
          style={[today ? shapes.titleToday : shapes.titleOther, styles.text]}
        >
          {event.title}
        </Text>
      </View>
    </View>
  );
}

/** One day's part of a piece: the card's top with its label on the first piece, its bottom on the last. */
function CardPart({
  day,
  events,
  piece,
  colors,
}: {
  day: ScheduleDay;
  events: ScheduleEvent[];
  piece: Piece;
  colors: StationColors;
}) {
  const styles = paletteStyles(colors);
  const { today, first, last } = piece;
  return (
    <View
      style={[
        shapes.card,
        styles.card,
        today ? shapes.today : shapes.other,
        first ? null : shapes.openTop,
        last
          ? null
          : [shapes.openBottom, today ? shapes.gapToday : shapes.gapOther],
      ]}
    >
      {first ? (
        <Text
          accessibilityRole="header"
          {...headingLevel(3)}
          style={[
            shapes.label,
            today ? shapes.labelToday : shapes.labelOther,
            styles.head,
          ]}
        >
          {day.label}
        </Text>
      ) : null}
      {events.map((event) => (
        <EventEntry
          key={event.id}
          event={event}
          today={today}
          colors={colors}
        />
      ))}
      {first && day.events.length === 0 ? (
        <Text style={[today ? shapes.noneToday : shapes.noneOther, styles.sub]}>
          Nessuna trasmissione in programma
        </Text>
      ) : null}
    </View>
  );
}

function samePiece(
  before: { piece: Piece; colors: StationColors },
  after: { piece: Piece; colors: StationColors },
): boolean {
  const a = before.piece;
  const b = after.piece;
  return (
    before.colors === after.colors &&
    a.key === b.key &&
    a.first === b.first &&
    a.last === b.last &&
    a.spaced === b.spaced &&
    a.days.every((day, i) => {
      const other = b.days[i];
      return (
        other !== undefined && (day === other || day.label === other.label)
      );
    }) &&
    a.events.every((events, i) => {
      const other = b.events[i];
      return (
        other !== undefined &&
        events.length === other.length &&
        events.every((event, j) => event === other[j]) &&
        (a.days[i]?.events.length === 0) === (b.days[i]?.events.length === 0)
      );
    })
  );
}

/** A piece of the week: the events of a refresh that did not change them keep it undrawn. */
const PieceView = memo(function PieceView({
  piece,
  colors,
}: {
  piece: Piece;
  colors: StationColors;
}) {
  const parts = piece.days.map((day, i) => (
    <CardPart
      key={day.date}
      day={day}
      events={piece.events[i] ?? []}
      piece={piece}
      colors={colors}
    />
  ));
  return (
    <View
      style={[
        piece.today ? null : shapes.row,
        piece.spaced ? shapes.spaced : null,
      ]}
    >
      {parts}
    </View>
  );
}, samePiece);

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

/**
 * Redraws for a parent only when a prop changes by shallow comparison, so a new week must come as
 * a new object: one altered in place would not show. Its own open state still redraws it.
 */
export const SchedulePanel = memo(Panel);
