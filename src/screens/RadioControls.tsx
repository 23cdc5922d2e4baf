// The large play control: a pill with the play or pause disc and, beside it, the label, the
// level bars while playing, or an indicator while the player waits for audio.
import { memo } from "react";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { RECONNECTING_LABEL } from "../playback";

import { RadioIcon } from "./RadioIcon";
import { decorative, radius, space, type } from "./ui";
import { Wave } from "./Wave";

export interface RadioControlsProps {
  playing: boolean;
  buffering: boolean;
  label: string;
  /** The stream is being repaired: shown as buffering, and a press stops the attempts. */
  reconnecting?: boolean;
  /** The pill's colour. */
  color: string;
  /** The colour drawn on the pill. */
  contrast: string;
  onPress: () => void;
}

const shapes = StyleSheet.create({
  // Full width up to 360, centred in a wider column.
  pill: {
    alignSelf: "center",
    width: "100%",
    maxWidth: 360,
    minHeight: 58,
    borderRadius: radius.pill,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 11,
    gap: space.md,
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  repair: { flexDirection: "row", alignItems: "center", gap: space.sm },
  label: { fontSize: type.body, fontWeight: "700", textAlign: "center" },
});

function Controls({
  playing,
  buffering,
  label,
  reconnecting = false,
  color,
  contrast,
  onPress,
}: RadioControlsProps) {
  const busy = buffering || reconnecting;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        reconnecting ? RECONNECTING_LABEL : playing ? "Metti in pausa" : label
      }
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      style={[shapes.pill, { backgroundColor: color }]}
    >
      <View style={[shapes.disc, { backgroundColor: contrast }]}>
        <RadioIcon
          name={playing || reconnecting ? "pause" : "play"}
          color={color}
          size={22}
        />
      </View>
      <View style={shapes.body}>
        {reconnecting ? (
          // Seen, not only heard: the word beside the spinner, which is only drawn.
          <View style={shapes.repair}>
            <ActivityIndicator color={contrast} {...decorative} />
            <Text style={[shapes.label, { color: contrast }]}>
              {RECONNECTING_LABEL}
            </Text>
          </View>
        ) : busy ? (
          // The control's busy state and label say it: the spinner is only drawn.
          <ActivityIndicator color={contrast} {...decorative} />
        ) : playing ? (
          <Wave color={contrast} />
        ) : (
          <Text style={[shapes.label, { color: contrast }]}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

export const RadioControls = memo(Controls);
