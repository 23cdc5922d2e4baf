import { useEffect, useState } from "react";
import { ActivityIndicator, KeyboardAvoidingView, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors, statusBarStyle, type RadioApp } from "../controller";
import { StatusBarStyle } from "../platform/statusBar";

import { AccountStep } from "./AccountStep";
import { AlertLayer } from "./AlertLayer";
import { Header } from "./Header";
import { IconSheet } from "./IconSheet";
import { NotificationsStep } from "./NotificationsStep";
import { ProfileProbe } from "./ProfileProbe";
import { ConnectedRadioMenu } from "./RadioMenu";
import { styles } from "./shared";
import { StationHome } from "./StationHome";
import { RadioAppContext, useRadioApp } from "./useRadioApp";
import { WebSheet } from "./WebSheet";

/** Drawn while the start-up resume runs: nothing else is shown behind it. */
export function OpeningScreen() {
  const palette = useRadioApp(colors);
  return (
    <SafeAreaView
      style={{
        flex: 1,
        backgroundColor: palette.base,
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
      }}
    >
      <ActivityIndicator color={palette.accent} />
      <Text style={[styles.center, { color: palette.text }]}>
        Apertura della radio…
      </Text>
    </SafeAreaView>
  );
}

function StatusBarRule() {
  const palette = useRadioApp(colors);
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
  const palette = useRadioApp(colors);
  const connected = useRadioApp((state) => state.station !== null);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: palette.base }}>
      <KeyboardAvoidingView style={{ flex: 1 }}>
        <StatusBarRule />
        {connected ? <Header /> : null}
        <MainScreen />
        <IconSheet />
        <WebSheet />
        {connected ? <ProfileProbe /> : null}
        <AlertLayer />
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
