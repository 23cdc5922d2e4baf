import { useDeferredValue, useEffect, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { defaultPalette, statusBarStyle, type RadioApp } from "../controller";
import { StatusBarStyle } from "../platform/views/statusBar";
import type { StationColors } from "../station";

import { AccountStep } from "./AccountStep";
import { AlertLayer } from "./AlertLayer";
import { Header } from "./Header";
import { StationHome } from "./home";
import { IconSheet } from "./IconSheet";
import { ConnectedRadioMenu } from "./menu";
import { NotificationsStep } from "./NotificationsStep";
import { ProfileProbe } from "./ProfileProbe";
import { layout, makeStyles, space, textStyles, usePalette } from "./ui";
import { RadioAppProvider, useRadioApp } from "./useRadioApp";
import { WebSheet } from "./WebSheet";

const shapes = StyleSheet.create({
  opening: {
    alignItems: "center",
    justifyContent: "center",
    gap: space.lg,
    padding: space.section,
  },
});

const paletteStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.base },
  text: { color: palette.text },
}));

/** The opening screen in a palette: needs no bold font, so it stands while the font loads. */
export function OpeningFrame({ palette }: { palette: StationColors }) {
  const styles = paletteStyles(palette);
  return (
    <SafeAreaView style={[styles.screen, shapes.opening]}>
      <ActivityIndicator color={palette.accent} />
      <Text style={[textStyles.center, styles.text]}>
        Apertura della radio…
      </Text>
    </SafeAreaView>
  );
}

/** Drawn while the start-up resume runs: nothing else is shown behind it. */
export function OpeningScreen() {
  return <OpeningFrame palette={usePalette()} />;
}

function StatusBarRule() {
  const palette = usePalette();
  return <StatusBarStyle style={statusBarStyle(palette)} />;
}

type Main = "menu" | "account" | "notifications" | "home";

function mainScreen(state: {
  station: unknown;
  menuOpen: boolean;
  stage: string;
}): Main {
  if (state.station === null || state.menuOpen) return "menu";
  if (state.stage === "account") return "account";
  if (state.stage === "notifications") return "notifications";
  return "home";
}

function MainScreen() {
  const main = useRadioApp(mainScreen);
  switch (main) {
    case "menu":
      return <ConnectedRadioMenu />;
    case "account":
      return <AccountStep />;
    case "notifications":
      return <NotificationsStep />;
    case "home":
      return <StationHome />;
  }
}

/** Every layer of the app once the resume is over, in drawing order. */
function RootLayout() {
  const styles = paletteStyles(usePalette());
  const connected = useRadioApp((state) => state.station !== null);
  // The hidden probe's web view comes in the commit after the first screen: nothing to see.
  const probeShown = useDeferredValue(connected, false);
  // So do the layers that start hidden: the sheets, and the alerts the app draws itself.
  const layersShown = useDeferredValue(true, false);
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={layout.fill}>
        <StatusBarRule />
        {connected ? <Header /> : null}
        <View role="main" style={layout.fill}>
          <MainScreen />
        </View>
        {layersShown ? <IconSheet /> : null}
        {layersShown ? <WebSheet /> : null}
        {connected && probeShown ? <ProfileProbe /> : null}
        {layersShown ? <AlertLayer /> : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function Screens() {
  const booting = useRadioApp((state) => state.booting);
  return booting ? <OpeningScreen /> : <RootLayout />;
}

/**
 * Makes the controller, starts it at the first showing and lets it go when it goes away. The
 * controller is made inside the effect, so an effect run twice (Fast Refresh) gets a fresh one;
 * until then the opening screen stands in the default palette, so no blank frame shows. `held`
 * stands in while the font loads; the controller is made and started beneath it all the same.
 */
export function RadioRoot({
  create,
  held = null,
}: {
  create: () => RadioApp;
  /** Drawn in place of every screen while given; the controller runs behind it all the same. */
  held?: ReactNode;
}) {
  const [app, setApp] = useState<RadioApp | null>(null);
  useEffect(() => {
    const made = create();
    // The controller is an outside system with a lifetime of its own: made here, once per run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setApp(made);
    made.start();
    return () => made.dispose();
  }, [create]);
  if (held !== null) return held;
  if (!app) return <OpeningFrame palette={defaultPalette} />;
  return (
    <RadioAppProvider app={app}>
      <Screens />
    </RadioAppProvider>
  );
}
