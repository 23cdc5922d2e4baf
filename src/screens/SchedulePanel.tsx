// The week schedule: today in a large card, the six days after it in two rows of three.
// On an episode page it folds away under its heading.
import { memo, useState, type ReactElement } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import type { ScheduleDay, StationColors, Week } from "../station";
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

/**
 * Holds what does not depend on the palette, so it is built once. Names ending in Today and Other
 * are pairs from which dayCard picks one. The flex of 1 in other shares a row's width equally, and
 * the stretch in row gives its cards one height.
 */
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

/**
 * Called as a plain function, not mounted as a component, so the key sits on the returned View.
 * Dates must therefore differ within a row, and event ids within a day. A cover that is undefined,
 * null or an empty string draws no image, and a day with no events draws one line of text instead.
 */
export function dayCard(
  day: ScheduleDay,
  today: boolean,
  colors: StationColors,
): ReactElement {
  const styles = paletteStyles(colors);
  return (
    <View
      key={day.date}
      style={[shapes.card, styles.card, today ? shapes.today : shapes.other]}
    >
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
      {day.events.length > 0 ? (
        day.events.map((event) => (
          <View
            key={event.id}
            style={today ? shapes.entryToday : shapes.entryOther}
          >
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
                style={[
                  today ? shapes.titleToday : shapes.titleOther,
                  styles.text,
                ]}
              >
                {event.title}
              </Text>
            </View>
          </View>
        ))
      ) : (
        <Text style={[today ? shapes.noneToday : shapes.noneOther, styles.sub]}>
          Nessuna trasmissione in programma
        </Text>
      )}
    </View>
  );
}

/**
 * Each card here is the small variant. With fewer than three days the cards grow to fill the row:
 * two would take half the width each.
 */
function cardRow(days: ScheduleDay[], colors: StationColors): ReactElement {
  return (
    <View style={shapes.row}>
      {days.map((day) => dayCard(day, false, colors))}
    </View>
  );
}

function Panel({ week, error, colors, episode }: SchedulePanelProps) {
  // Matters just on an episode page, since the home screen draws the body whatever its value. It
  // lives as long as the mounted panel: new props leave it alone, a new key starts it at false
  // again.
  const [open, setOpen] = useState(false);
  // Undefined both for a null week and for a week with an empty days list; the check before the
  // cards keeps dayCard from receiving it.
  const first = week?.days[0];
  const styles = paletteStyles(colors);
  // Day 0 fills the large card, slice(1, 4) takes days 1 to 3 and slice(4, 7) days 4 to 6; days
  // past the seventh are not drawn. The arrow sign is hidden from screen readers on each platform
  // by its own prop, because the button's expanded state already tells them the same.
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
          {week && first ? (
            <>
              {dayCard(first, true, colors)}
              {cardRow(week.days.slice(1, 4), colors)}
              {cardRow(week.days.slice(4, 7), colors)}
            </>
          ) : null}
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
