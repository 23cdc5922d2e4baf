// One piece of the week: a run of events of today's card, or of the three cards of a row.
import { memo } from "react";
import { Image, Text, View } from "react-native";

import type { ScheduleDay, ScheduleEvent, StationColors } from "../../station";
import { headingLevel } from "../ui";

import { samePiece, type Piece } from "./pieces";
import { paletteStyles, shapes } from "./styles";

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

/** A piece of the week: the events of a refresh that did not change them keep it undrawn. */
export const PieceView = memo(function PieceView({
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
