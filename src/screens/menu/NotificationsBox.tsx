/*
 * Draws the card that shows whether notifications are on for one radio and lets the user switch
 * them. It keeps no state: the flags come in as props, presses go out through the two callbacks,
 * and the new state comes back as changed props.
 */
import { memo } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import type { StationColors } from "../../station";

import {
  Label,
  layout,
  makeStyles,
  MenuRow,
  reachMargin,
  space,
  TOUCH,
  type,
} from "../ui";

// The link's one line is drawn 16 high; its box takes presses 44 high, the margins giving the
// growth back.
const SETTINGS_LINE = 16;

/**
 * With a 44 high target the padding is (44 - 16) / 2 = 14 above and below, so 16 + 28 = 44.
 */
const shapes = StyleSheet.create({
  box: { gap: space.md },
  settings: {
    paddingVertical: (TOUCH - SETTINGS_LINE) / 2,
    marginVertical: reachMargin(SETTINGS_LINE),
  },
});

/**
 * "settings" is in both sheets: the colour and underline here, the pressable box above, joined on
 * the link itself.
 */
const paletteStyles = makeStyles((palette) => ({
  state: { color: palette.text },
  note: { color: palette.sub, fontSize: type.small, lineHeight: 19 },
  settings: { color: palette.accent, textDecorationLine: "underline" },
}));

/** The notification switch of the connected radio, with the way to the phone's settings. */
export const NotificationsBox = memo(function NotificationsBox({
  name,
  palette,
  pushOn,
  pushBusy,
  togglePush,
  openSettings,
}: {
  name: string;
  palette: StationColors;
  /**
   * Picks two opposite texts: the state line tells how things are, the row's label what a press
   * will do.
   */
  pushOn: boolean;
  /**
   * While true, a spinner takes the switch's place, so no second press can be made here during a
   * change.
   */
  pushBusy: boolean;
  togglePush: () => void;
  openSettings: () => void;
}) {
  const styles = paletteStyles(palette);
  return (
    <View style={[layout.card, shapes.box]}>
      <Label color={palette.head} level={2}>
        {`Notifiche · ${name}`}
      </Label>
      <Text style={styles.state}>
        {pushOn ? "Attive per questa radio" : "Disattivate per questa radio"}
      </Text>
      {pushBusy ? (
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          color={palette.accent}
        />
      ) : (
        <MenuRow
          icon="bell"
          iconColor="text"
          label={pushOn ? "Disattiva notifiche" : "Attiva notifiche"}
          onPress={togglePush}
        />
      )}
      <Text style={styles.note}>
        {
          "Avvisi con suono e vibrazione. Le impostazioni del telefono e il risparmio energetico possono limitarli."
        }
      </Text>
      <Text
        accessibilityRole="button"
        onPress={openSettings}
        style={[styles.settings, shapes.settings]}
      >
        Impostazioni del telefono
      </Text>
    </View>
  );
});
