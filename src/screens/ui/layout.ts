// The framed shapes every screen shares: the scrolling body, the header row, cards and rows.
import { StyleSheet } from "react-native";

import { neutral, radius, space } from "./tokens";

/**
 * Styles built once at import from the neutral greys and the space and radius scales, so they
 * carry no palette colour and suit any station. `row` and `box` share a border and corner radius,
 * but `row` sets its children side by side with padding all round, while `box` pads only left and
 * right.
 */
export const layout = StyleSheet.create({
  content: {
    padding: space.screen,
    paddingBottom: space.bottom,
    gap: space.xl,
  },
  header: {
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
  centred: { alignItems: "center", justifyContent: "center" },
});
