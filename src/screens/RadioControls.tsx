// The large play control: a pill with the play or pause disc and, beside it, the label, the
// level bars while playing, or an indicator while the player waits for audio.
import { memo } from "react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";

import { RECONNECTING_LABEL } from "../playback";

import { RadioIcon } from "./RadioIcon";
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
      style={{
        alignSelf: "stretch",
        width: "100%",
        maxWidth: 360,
        minHeight: 58,
        borderRadius: 32,
        backgroundColor: color,
        flexDirection: "row",
        alignItems: "center",
        paddingHorizontal: 11,
        gap: 10,
      }}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          backgroundColor: contrast,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <RadioIcon
          name={playing || reconnecting ? "pause" : "play"}
          color={color}
          size={22}
        />
      </View>
      <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
        {busy ? (
          <ActivityIndicator color={contrast} />
        ) : playing ? (
          <Wave color={contrast} />
        ) : (
          <Text
            style={{
              color: contrast,
              fontSize: 17,
              fontWeight: "700",
              textAlign: "center",
            }}
          >
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

export const RadioControls = memo(Controls);
