import { ActivityIndicator, StyleSheet } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";

import { RadioApp } from "../controller";
import { appPlatform } from "../platform/app";
import { useAppFonts } from "../platform/fonts";
import { useLaunchScreenUntil } from "../platform/splash";

import { RadioRoot } from "./RadioRoot";

function createApp(): RadioApp {
  return new RadioApp(appPlatform());
}

function FontWait() {
  return (
    <SafeAreaView style={gate.screen}>
      <ActivityIndicator />
    </SafeAreaView>
  );
}

/**
 * The controller starts at once, so its requests travel while the bold font loads; only the
 * drawing waits for the font (or its failure).
 */
function FontGate({ create }: { create: () => RadioApp }) {
  const fontsReady = useAppFonts();
  useLaunchScreenUntil(fontsReady);
  return <RadioRoot create={create} held={fontsReady ? null : <FontWait />} />;
}

const gate = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
});

/** The root the platform registers; tests hand it a controller on the testing platform. */
export default function App({
  create = createApp,
}: {
  create?: () => RadioApp;
}) {
  return (
    <SafeAreaProvider>
      <FontGate create={create} />
    </SafeAreaProvider>
  );
}
