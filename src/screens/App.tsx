import { ActivityIndicator, View } from "react-native";

import { appPlatform } from "../platform/app";
import { useAppFonts } from "../platform/fonts";

import { RadioApp } from "../controller";
import { RadioRoot } from "./RadioRoot";

function createApp(): RadioApp {
  return new RadioApp(appPlatform());
}

/** The root: waits for the bold font (or its failure), then shows the controller for good. */
export default function App() {
  const fontsReady = useAppFonts();
  if (!fontsReady) {
    return (
      <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
        <ActivityIndicator />
      </View>
    );
  }
  return <RadioRoot create={createApp} />;
}
