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

/** Waits for the bold font (or its failure), then shows the controller for good. */
function FontGate({ create }: { create: () => RadioApp }) {
  const fontsReady = useAppFonts();
  useLaunchScreenUntil(fontsReady);
  if (!fontsReady) {
    return (
      <SafeAreaView style={gate.screen}>
        <ActivityIndicator />
      </SafeAreaView>
    );
  }
  return <RadioRoot create={create} />;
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
