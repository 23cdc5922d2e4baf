// An invisible web view that reads the station's profile page, so the avatar and the menu follow
// the signed-in user even when the web sheet is never opened.
import { StyleSheet, View } from "react-native";

import { profileScript } from "../bridge";
import { profileProbeUrl } from "../station";

import { PageView } from "./PageView";
import { useController, useRadioApp } from "./useRadioApp";

/** Drawn while a station is connected; each new station or probe generation makes a new view. */
export function ProfileProbe() {
  const app = useController();
  const station = useRadioApp((state) => state.station);
  const generation = useRadioApp((state) => state.probeGeneration);
  if (!station) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.probe}
    >
      <PageView
        key={`${station.site}${generation}`}
        source={profileProbeUrl(station.site, generation)}
        injected={profileScript}
        onMessage={(link, text) => app.probeMessage(station, link, text)}
        onNavigate={(link) => app.probeNavigation(station, link)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  probe: {
    position: "absolute",
    width: 1,
    height: 1,
    opacity: 0,
    overflow: "hidden",
  },
});
