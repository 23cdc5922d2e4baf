// The week schedule: today in a large card, the six days after it in two rows of three.
// On an episode page it folds away under its heading.
import { memo, useState, type ReactElement } from "react";
import { Image, Pressable, Text, View } from "react-native";

import type { ScheduleDay, StationColors, Week } from "../station";
import { BOLD, tint } from "./shared";

export interface SchedulePanelProps {
  week: Week | null;
  /** The schedule's failure text; empty when there is none. */
  error: string;
  colors: StationColors;
  /** True on an episode page, where the panel starts folded. */
  episode: boolean;
}

const heading = { fontFamily: BOLD, fontSize: 24 } as const;

/** A text colour that may be missing from the palette: then the default colour. */
function colored(color: string | undefined) {
  return color === undefined ? null : { color };
}

export function dayCard(
  day: ScheduleDay,
  today: boolean,
  colors: StationColors,
): ReactElement {
  return (
    <View
      key={day.date}
      style={[
        {
          borderWidth: 1,
          borderColor: tint(colors.sub, "66"),
          borderRadius: 12,
          padding: today ? 16 : 10,
          gap: today ? 12 : 8,
        },
        today ? null : { flex: 1 },
      ]}
    >
      <Text
        accessibilityRole="header"
        style={[
          { fontWeight: "800", fontSize: today ? 20 : 14 },
          colored(colors.head),
        ]}
      >
        {day.label}
      </Text>
      {day.events.length > 0 ? (
        day.events.map((event) => (
          <View
            key={event.id}
            style={
              today
                ? { flexDirection: "row", alignItems: "center", gap: 12 }
                : { gap: 6 }
            }
          >
            {typeof event.cover === "string" && event.cover !== "" ? (
              <Image
                source={{ uri: event.cover }}
                accessible
                accessibilityRole="image"
                accessibilityLabel={`Copertina di ${event.title}`}
                resizeMode="contain"
                style={{ width: 48, height: 48, borderRadius: 8 }}
              />
            ) : null}
            <View style={{ flexShrink: 1 }}>
              <Text
                style={{
                  color: colors.accent,
                  fontWeight: "800",
                  fontSize: 15,
                }}
              >
                {event.time}
              </Text>
              <Text
                style={[{ fontSize: today ? 17 : 14 }, colored(colors.text)]}
              >
                {event.title}
              </Text>
            </View>
          </View>
        ))
      ) : (
        <Text style={[{ fontSize: today ? 15 : 12 }, colored(colors.sub)]}>
          Nessuna trasmissione in programma
        </Text>
      )}
    </View>
  );
}

function cardRow(days: ScheduleDay[], colors: StationColors): ReactElement {
  return (
    <View style={{ flexDirection: "row", alignItems: "stretch", gap: 6 }}>
      {days.map((day) => dayCard(day, false, colors))}
    </View>
  );
}

function Panel({ week, error, colors, episode }: SchedulePanelProps) {
  const [open, setOpen] = useState(false);
  const first = week?.days[0];
  return (
    <View style={{ marginTop: 12, gap: 12 }}>
      {episode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Programmazione"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen((was) => !was)}
          style={{
            minHeight: 48,
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <Text style={[heading, colored(colors.head)]}>Programmazione</Text>
          <Text
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
            style={[{ fontSize: 26 }, colored(colors.head)]}
          >
            {open ? "⌃" : "⌄"}
          </Text>
        </Pressable>
      ) : (
        <Text
          accessibilityRole="header"
          style={[heading, colored(colors.head)]}
        >
          Programmazione
        </Text>
      )}
      {!episode || open ? (
        <>
          {error !== "" ? (
            <Text accessibilityRole="alert" style={colored(colors.sub)}>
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
            <Text style={colored(colors.sub)}>
              Programmazione non ancora disponibile per questa radio.
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

export const SchedulePanel = memo(Panel);
