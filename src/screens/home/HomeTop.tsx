// The top of the home: the error line, the way back, the brand block and the live badge.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import {
  homeAppearance,
  isLive,
  liveEpisode,
  livePlaying,
  liveReconnecting,
  pageOpen,
  shownError,
} from "../../controller";
import { RECONNECTING_LABEL } from "../../playback";
import { given } from "../../station";

import { RadioIcon } from "../RadioIcon";
import {
  Button,
  decorative,
  ErrorLine,
  layout,
  Logo,
  makeStyles,
  onPaletteColor,
  radius,
  space,
  textStyles,
  Title,
  useContrast,
  useErrorInSight,
  usePalette,
  type ScrollSight,
} from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

/** The error line, first in the column; scrolled into view when a failure appears out of it. */
export function HomeError({ sight }: { sight: ScrollSight }) {
  // The line is rendered even without an error, so its layout is reported from the start.
  const error = useRadioApp(shownError);
  // The column's first item: it starts at the content's top padding.
  const laidOut = useErrorInSight(error, sight, layout.content.padding);
  return <ErrorLine text={error} onLayout={laidOut} />;
}

/**
 * Shown only on an episode page, where the home's content has been replaced; the press leaves it
 * to the controller to go back.
 */
export function WayBack() {
  const app = useController();
  const shown = useRadioApp(pageOpen);
  if (!shown) return null;
  return (
    <Button text="← Torna alla home" onPress={() => app.returnHome()} outline />
  );
}

const shapes = StyleSheet.create({
  brand: { alignItems: "center", gap: space.sm },
  badge: {
    borderRadius: radius.row,
    paddingVertical: space.lg,
    paddingHorizontal: space.xxl,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.md,
  },
});

/**
 * The off-air text color is worked out from the background it stands on, so it stays readable when
 * a station brings its own palette.
 */
const paletteStyles = makeStyles((palette) => ({
  offAir: { backgroundColor: palette.sub },
  offAirText: { color: onPaletteColor(palette.sub) },
  onAir: { backgroundColor: palette.accent },
}));

/**
 * The station's logo and name, shown only on the home of a station that is off air. During a
 * broadcast or on an episode page FeaturedCard draws a large cover instead, and two big pictures
 * would compete.
 */
export function BrandBlock() {
  const palette = usePalette();
  const shown = useRadioApp(
    (state) => !given(state.station?.live) && state.openedEpisode === null,
  );
  const name = useRadioApp((state) => state.station?.name ?? "");
  const logoLink = useRadioApp((state) => state.station?.logo);
  const appearance = useRadioApp((state) => state.station?.appearance);
  // The logo size depends on the window's width, so a rotation or resize works it out again.
  const { width } = useWindowDimensions();
  if (!shown) return null;
  // The station's appearance settings and the width together decide the logo's size and whether
  // the name is written beneath it. An absent appearance is passed on as it is.
  const { logoSize, showName } = homeAppearance(appearance, width);
  return (
    <View style={shapes.brand}>
      <Logo link={logoLink} size={logoSize} />
      {showName ? <Title color={palette.head}>{name}</Title> : null}
    </View>
  );
}

/**
 * The badge has three outcomes: nothing at all, a still "FUORI ONDA" sign, or a button that plays
 * and pauses the broadcast.
 */
export function LiveBadge() {
  const app = useController();
  const styles = paletteStyles(usePalette());
  const onAccent = useContrast();
  const live = useRadioApp((state) => liveEpisode(state.station));
  // Shown as last received, the radio has no broadcast to offer.
  const hidden = useRadioApp(
    (state) =>
      state.offline ||
      (state.openedEpisode !== null &&
        !isLive(state.openedEpisode, state.station)),
  );
  const playing = useRadioApp(livePlaying);
  const reconnecting = useRadioApp(liveReconnecting);
  // Comes before the off-air case, so an offline station shows no badge instead of claiming to be
  // off air.
  if (hidden) return null;
  // From here on live is known to be an episode, which the press below hands to the controller.
  if (!live) {
    return (
      <View
        // Disabled, with no role: nothing to press while off air.
        accessible
        accessibilityLabel="Fuori onda"
        accessibilityState={{ disabled: true }}
        aria-disabled
        style={[shapes.badge, styles.offAir]}
      >
        <Text
          adjustsFontSizeToFit
          numberOfLines={1}
          style={[textStyles.badgeText, styles.offAirText]}
        >
          FUORI ONDA
        </Text>
      </View>
    );
  }
  // Reconnecting wins over playing in both the label and the picture, so a broken stream isn't
  // announced as something to pause. The press makes the same call whether the broadcast plays or
  // not, and its false asks for no episode page, as PlayControl does for a live episode.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        reconnecting
          ? RECONNECTING_LABEL
          : playing
            ? "Metti in pausa la diretta"
            : "Ascolta la diretta"
      }
      accessibilityState={{ busy: reconnecting }}
      aria-busy={reconnecting}
      onPress={() => void app.play(live, false)}
      style={[shapes.badge, styles.onAir]}
    >
      {reconnecting ? (
        // The badge's busy state and label say it: the spinner is only drawn.
        <ActivityIndicator color={onAccent} {...decorative} />
      ) : (
        <RadioIcon name="live" color={onAccent} size={34} />
      )}
      <Text
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[textStyles.badgeText, { color: onAccent }]}
      >
        {reconnecting ? RECONNECTING_LABEL : "IN DIRETTA"}
      </Text>
    </Pressable>
  );
}
