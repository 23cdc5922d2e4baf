import { SafeAreaProvider } from "react-native-safe-area-context";

import { defaultPalette, type RadioApp } from "../controller";
import { appPlatform } from "../platform/app";
import { useAppFonts } from "../platform/views/fonts";
import { useLaunchScreenUntil } from "../platform/views/splash";

import { createApp } from "./createApp";
import { OpeningFrame, RadioRoot } from "./RadioRoot";

function phoneApp(): RadioApp {
  return createApp(appPlatform());
}

/**
 * The controller starts at once, so its requests travel while the bold font loads; until the
 * font (or its failure) is there, the opening screen stands, which needs no bold text.
 */
function FontGate({ create }: { create: () => RadioApp }) {
  const fontsReady = useAppFonts();
  useLaunchScreenUntil(fontsReady);
  return (
    <RadioRoot
      create={create}
      held={fontsReady ? null : <OpeningFrame palette={defaultPalette} />}
    />
  );
}

/** The root the platform registers; tests hand it a controller on the testing platform. */
export default function App({
  create = phoneApp,
}: {
  create?: () => RadioApp;
}) {
  return (
    <SafeAreaProvider>
      <FontGate create={create} />
    </SafeAreaProvider>
  );
}
