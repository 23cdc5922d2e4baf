import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import type { RadioApp } from "../controller";
import { colors } from "../controller";
import { RadioAppContext, useRadioApp } from "./useRadioApp";

/** Drawn while the start-up resume runs: nothing else is shown behind it. */
export function OpeningScreen() {
  const palette = useRadioApp(colors);
  return (
    <View style={[styles.screen, { backgroundColor: palette.base }]}>
      <ActivityIndicator color={palette.accent} />
      <Text style={[styles.center, { color: palette.text }]}>
        Apertura della radio…
      </Text>
    </View>
  );
}

/** What follows the opening until the station screens are drawn: the radio and the error text. */
function Shell() {
  const palette = useRadioApp(colors);
  const name = useRadioApp((state) => state.station?.name ?? null);
  const errorMessage = useRadioApp((state) => state.errorMessage);
  return (
    <View style={[styles.screen, { backgroundColor: palette.base }]}>
      {name !== null ? (
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: palette.head }]}
        >
          {name}
        </Text>
      ) : null}
      {errorMessage !== "" ? (
        <Text accessibilityRole="alert" style={styles.error} selectable>
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

function Screens() {
  const booting = useRadioApp((state) => state.booting);
  return booting ? <OpeningScreen /> : <Shell />;
}

/**
 * Makes the controller, starts it at the first showing and lets it go when it goes away. The
 * controller is made inside the effect, so an effect run twice (Fast Refresh) gets a fresh one.
 */
export function RadioRoot({ create }: { create: () => RadioApp }) {
  const [app, setApp] = useState<RadioApp | null>(null);
  useEffect(() => {
    const made = create();
    // The controller is an outside system with a lifetime of its own: made here, once per run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setApp(made);
    made.start();
    return () => made.dispose();
  }, [create]);
  if (!app) return null;
  return (
    <RadioAppContext.Provider value={app}>
      <Screens />
    </RadioAppContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    padding: 24,
  },
  center: { textAlign: "center" },
  title: { fontFamily: "FuturaBold", fontSize: 28, textAlign: "center" },
  error: { color: "#a52a2a", backgroundColor: "#fff0ed", padding: 12 },
});
