// The schedule's shapes, and the colours it takes from the station's palette.
import { StyleSheet } from "react-native";

import { BOLD, makeStyles, radius, space, tint, type } from "../ui";

export const shapes = StyleSheet.create({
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
export const paletteStyles = makeStyles((palette) => {
  const colored = (color: string | undefined) =>
    color === undefined ? {} : { color };
  const border = tint(palette.sub, "66");
  return {
    card: border === undefined ? {} : { borderColor: border },
    head: colored(palette.head),
    text: colored(palette.text),
    sub: colored(palette.sub),
    time: { color: palette.accent },
  };
});
