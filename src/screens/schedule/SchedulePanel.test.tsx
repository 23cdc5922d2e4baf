/*
 * Checks the schedule panel through its rendered output, and the cutting of a week into pieces
 * directly through weekPieces. The tests share one palette, one seven-day week and the draw
 * helper, which fills in default props and returns a way to render again in the same tree.
 * Assertions read what is on screen in drawing order, so fixture order, labels and styles all
 * count. The last group uses longer days, where a card spans several pieces and the list draws
 * just some of them.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text, View } from "react-native";

import type { ScheduleDay, StationColors, Week } from "../../station";
import { weekPieces } from "./pieces";
import { SchedulePanel, type SchedulePanelProps } from "./SchedulePanel";

const colors: StationColors = {
  base: "#FFFCF7",
  head: "#142238",
  text: "#172434",
  accent: "#00605B",
  sub: "#526871",
};

/**
 * The position is the day's offset from today, and a label's number agrees with the date that
 * day() builds for the same offset.
 */
const labels = ["Oggi", "Mar 4", "Mer 5", "Gio 6", "Ven 7", "Sab 8", "Dom 9"];

/**
 * The date is right for offsets 0 to 6 alone: 0 gives 2025-03-03 and 6 gives 2025-03-09, while 7
 * would give the malformed 2025-03-010.
 */
function day(n: number, events: ScheduleDay["events"]): ScheduleDay {
  return { date: `2025-03-0${n + 3}`, label: labels[n] ?? "", events };
}

/**
 * Exactly one day is empty, and covers come in three forms: a link, null, and no member at all.
 * Tests below depend on both facts.
 */
const week: Week = {
  timezone: "Europe/Rome",
  days: [
    day(0, [
      {
        id: "e1",
        time: "07:00",
        title: "Caffè e notizie",
        cover: "https://cdn.example/e1.jpg",
      },
      { id: "e2", time: "09:30", title: "Rassegna", cover: null },
    ]),
    day(1, []),
    ...[2, 3, 4, 5, 6].map((n) =>
      day(n, [{ id: `d${n}`, time: "18:00", title: `Serata ${n}` }]),
    ),
  ],
};

/**
 * This text reaches the panel as a prop, so any wording would do; the two constants after it must
 * match literals in the components.
 */
const FAILURE =
  "Programmazione temporaneamente non disponibile. Puoi continuare ad ascoltare; riproveremo automaticamente.";
const UNAVAILABLE = "Programmazione non ancora disponibile per questa radio.";
const EMPTY = "Nessuna trasmissione in programma";

function draw(props: Partial<SchedulePanelProps> = {}) {
  const all: SchedulePanelProps = {
    week,
    error: "",
    colors,
    episode: false,
    ...props,
  };
  // The home screen makes the panel anew, with a new key, for each episode page.
  const view = render(
    <View>
      <SchedulePanel key="first" {...all} />
    </View>,
  );
  return {
    view,
    // Props left out of next keep the values given to draw, not the bare defaults. The same key
    // keeps the panel's open state; another key mounts a new panel, whose state starts over.
    redraw: (next: Partial<SchedulePanelProps>, key = "first") =>
      view.rerender(
        <View>
          <SchedulePanel key={key} {...all} {...next} />
        </View>,
      ),
  };
}

/** Every text in the order a reader meets it. */
const texts = () =>
  screen.UNSAFE_getAllByType(Text).map((node) => String(node.props.children));

/**
 * The panel's own heading is also a header on the home screen, so it is filtered out. With the
 * panel folded the result is an empty list, not an error.
 */
const dayHeaders = () =>
  screen
    .queryAllByRole("header")
    .map((node) => node.props.children)
    .filter((text) => text !== "Programmazione");

test("on the home screen the heading is a plain header and every day is drawn, today first", () => {
  draw();
  expect(screen.getByRole("header", { name: "Programmazione" })).toBeTruthy();
  expect(screen.queryByRole("button")).toBeNull();
  expect(dayHeaders()).toEqual(labels);
});

test("on an episode page only the heading shows until it is pressed, and a press folds it again", () => {
  draw({ episode: true, error: FAILURE });
  const heading = screen.getByRole("button", { name: "Programmazione" });
  expect(heading.props.accessibilityState).toMatchObject({ expanded: false });
  expect(dayHeaders()).toEqual([]);
  expect(screen.queryByText(FAILURE)).toBeNull();
  // The sign is hidden from accessibility, so the plain query misses it and the next one must ask
  // for hidden elements.
  expect(screen.queryByText("⌄")).toBeNull();
  expect(screen.getByText("⌄", { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(heading);
  expect(
    screen.getByRole("button", { name: "Programmazione" }).props
      .accessibilityState,
  ).toMatchObject({ expanded: true });
  expect(screen.getByText("⌃", { includeHiddenElements: true })).toBeTruthy();
  expect(dayHeaders()).toEqual(labels);
  expect(screen.getByRole("alert").props.children).toBe(FAILURE);

  fireEvent.press(screen.getByRole("button", { name: "Programmazione" }));
  expect(dayHeaders()).toEqual([]);
});

test("a week with a failure text shows the text first, then all seven cards", () => {
  draw({ error: FAILURE });
  const order = texts();
  // Needed before the comparison below: a missing text has index -1, which would pass as coming
  // before "Oggi".
  expect(order.indexOf(FAILURE)).toBeGreaterThan(-1);
  expect(order.indexOf(FAILURE)).toBeLessThan(order.indexOf("Oggi"));
  expect(dayHeaders()).toEqual(labels);
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();
});

test.each([
  ["a failure", FAILURE, [FAILURE]],
  ["no failure", "", [UNAVAILABLE]],
])("without a week and with %s", (_, error, shown) => {
  draw({ week: null, error });
  // The first text is the panel's heading. Comparing the whole rest proves that the failure text
  // replaces the unavailable note instead of joining it.
  expect(texts().slice(1)).toEqual(shown);
});

test("a day without events says so, larger in today's card than in the others", () => {
  const empty = [0, 1, 2, 3, 4, 5, 6].map((n) => day(n, []));
  // Empty days still count as one event long when cut, so each card row yields one piece and all
  // seven notes are drawn, today's first.
  draw({ week: { timezone: "Europe/Rome", days: empty } });
  const notes = screen.getAllByText(EMPTY);
  expect(notes).toHaveLength(7);
  expect(notes[0]).toHaveStyle({ fontSize: 15, color: colors.sub });
  expect(notes[1]).toHaveStyle({ fontSize: 12 });
  expect(screen.getByRole("header", { name: "Oggi" })).toHaveStyle({
    fontSize: 20,
  });
  expect(screen.getByRole("header", { name: "Mar 4" })).toHaveStyle({
    fontSize: 14,
  });
});

test("an event's cover is an image named after it; an event without cover shows only time and title", () => {
  draw();
  const cover = screen.getByLabelText("Copertina di Caffè e notizie");
  expect(cover.props.source).toEqual({ uri: "https://cdn.example/e1.jpg" });
  expect(cover).toHaveStyle({ width: 48, height: 48, borderRadius: 8 });
  expect(screen.queryByLabelText("Copertina di Rassegna")).toBeNull();
  expect(screen.queryByLabelText("Copertina di Serata 2")).toBeNull();
  expect(screen.getByText("09:30")).toHaveStyle({ color: colors.accent });
  expect(screen.getByText("Rassegna")).toHaveStyle({ fontSize: 17 });
  expect(screen.getByText("Serata 2")).toHaveStyle({ fontSize: 14 });
  // getByText throws on a second match, so this also proves that days with events carry no such
  // note.
  expect(screen.getByText(EMPTY)).toBeTruthy();
});

test("new data keeps the panel open; a panel made anew for another episode starts closed", () => {
  const { redraw } = draw({ episode: true });
  fireEvent.press(screen.getByRole("button", { name: "Programmazione" }));
  redraw({ error: FAILURE });
  expect(screen.getByRole("alert")).toBeTruthy();
  expect(dayHeaders()).toEqual(labels);
  redraw({ error: FAILURE }, "radio.it:8");
  expect(
    screen.getByRole("button", { name: "Programmazione" }).props
      .accessibilityState,
  ).toMatchObject({ expanded: false });
  expect(dayHeaders()).toEqual([]);
});

test("a palette with only base and accent leaves the other colours unset", () => {
  const { view } = draw({
    colors: { base: "#FFFCF7", accent: "#00605B" },
    error: FAILURE,
  });
  // JSON.stringify drops members whose value is undefined, so a hit could only come from a string,
  // such as a tint built from a missing colour.
  expect(JSON.stringify(view.toJSON())).not.toContain("undefined");
  expect(screen.getByText("Rassegna")).not.toHaveStyle({
    color: expect.anything(),
  });
});

describe("a long week", () => {
  const events = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, n) => ({
      id: `${prefix}${n}`,
      time: "10:00",
      title: `${prefix} ${n}`,
    }));
  const long: Week = {
    timezone: "Europe/Rome",
    days: labels.map((_, n) => day(n, events(labels[n] ?? "", 500))),
  };

  test("is cut into pieces that keep every event once, in order, with each card's top and bottom", () => {
    // Today's 13 events at 6 per piece make three pieces (6, 6, 1). The first row is as long as
    // its longest day, 5 events at 4 per piece, so two pieces; the last row fits in one.
    const pieces = weekPieces({
      timezone: "Europe/Rome",
      days: [
        day(0, events("oggi", 13)),
        day(1, events("b", 5)),
        day(2, []),
        day(3, events("d", 1)),
        ...[4, 5, 6].map((n) => day(n, events(`x${n}`, 2))),
      ],
    });
    expect(
      pieces.map((piece) => [
        piece.today,
        piece.first,
        piece.last,
        piece.spaced,
      ]),
    ).toEqual([
      [true, true, false, false],
      [true, false, false, false],
      [true, false, true, false],
      [false, true, false, true],
      [false, false, true, false],
      [false, true, true, true],
    ]);
    const today = pieces
      .filter((piece) => piece.today)
      .flatMap((piece) => piece.events[0] ?? [])
      .map((event) => event.id);
    expect(today).toEqual(events("oggi", 13).map((event) => event.id));
    // The row's second piece takes events 4 to 7 of each day: one is left of five, none of the
    // other two. The empty lists stay so that positions still match the days.
    expect(pieces[4]?.events.map((list) => list.length)).toEqual([1, 0, 0]);
  });

  test("draws the first pieces only, not its 3,500 events", () => {
    draw({ week: long });
    expect(screen.getByText("Oggi 0")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Oggi" })).toBeTruthy();
    // Four pieces of today's card hold 24 events with two texts each; with the day label and the
    // panel heading that is 50, well below the limit.
    const drawn = screen.UNSAFE_getAllByType(Text).length;
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText("Oggi 499")).toBeNull();
  });
});
