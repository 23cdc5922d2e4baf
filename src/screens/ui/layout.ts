// The framed shapes every screen shares: the scrolling body, the header row, cards and rows.
import { StyleSheet } from "react-native";

import { COLUMN, neutral, radius, space } from "./tokens";

/**
 * Frames the screens with shared boxes whose borders take the fixed greys, so they need no station
 * palette. React Native counts padding inside a width, so the body and the header each add their
 * own side padding to COLUMN: 640 + 2 * 18 = 676 for the body and 640 + 2 * 14 = 668 for the
 * header. On a wide window both leave the same 640 inside and their contents line up.
 */
export const layout = StyleSheet.create({
  content: {
    width: "100%",
    maxWidth: COLUMN + 2 * space.screen,
    alignSelf: "center",
    padding: space.screen,
    paddingBottom: space.bottom,
    gap: space.xl,
  },
  header: {
    width: "100%",
    maxWidth: COLUMN + 2 * space.xl,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: neutral.headerBorder,
  },
  card: {
    borderWidth: 1,
    borderColor: neutral.border,
    borderRadius: radius.card,
    padding: space.xxl,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: neutral.border,
    borderRadius: radius.row,
    padding: space.md,
    gap: space.lg,
  },
  box: {
    borderWidth: 1,
    borderColor: neutral.border,
    borderRadius: radius.row,
    paddingHorizontal: space.lg,
  },
  fill: { flex: 1 },
  /** A full-height column no wider than the app's, centred. */
  column: {
    flex: 1,
    width: "100%",
    maxWidth: COLUMN,
    alignSelf: "center",
  },
  centred: { alignItems: "center", justifyContent: "center" },
});
