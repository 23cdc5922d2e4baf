import { StatusBar } from "expo-status-bar";

/** The status bar's text colour: "light" over a dark background, "dark" over a light one. */
export function StatusBarStyle({ style }: { style: "light" | "dark" }) {
  return <StatusBar style={style} />;
}
