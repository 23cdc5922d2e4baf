// The week cut into the pieces the list draws, and when a piece needs no new drawing.
import type {
  ScheduleDay,
  ScheduleEvent,
  StationColors,
  Week,
} from "../../station";

/** Events drawn per piece of a card: a screen's worth at most, so a long day is drawn in parts. */
const TODAY_EVENTS_PER_PIECE = 6;
const OTHER_EVENTS_PER_PIECE = 4;

/**
 * One piece of the week as the list draws it: a run of events of today's card, or the same run
 * of the three cards of a row, with the cards' tops on the first piece and their bottoms on the
 * last. A week of a few events a day is one piece per card row, as it always was.
 */
export interface Piece {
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

export function samePiece(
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
