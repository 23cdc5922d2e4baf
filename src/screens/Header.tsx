/*
 * Draws the bar with the brand, the avatar and the menu button. The header itself takes no props
 * and is memoised, so a redraw of its parent does not reach it; each part instead selects the few
 * state values it needs and redraws when those change. Presses go straight to the controller, and
 * nothing is kept here.
 */
import { memo } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { atHome } from "../controller";
import { given } from "../station";

import { RadioIcon } from "./RadioIcon";
import {
  iconColor,
  layout,
  Logo,
  makeStyles,
  reachMargin,
  space,
  textStyles,
  tint,
  TOUCH,
  usePalette,
} from "./ui";
import { useController, useRadioApp } from "./useRadioApp";

// The avatar draws a disc 40 across and the menu button 36 wide; their boxes take presses 44
// each way, the margins giving the growth back.
const shapes = StyleSheet.create({
  brand: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    minHeight: TOUCH,
  },
  avatar: {
    width: TOUCH,
    height: TOUCH,
    margin: reachMargin(40),
    alignItems: "center",
    justifyContent: "center",
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  picture: { width: 40, height: 40, borderRadius: 20 },
  menu: {
    width: TOUCH,
    height: TOUCH,
    marginHorizontal: reachMargin(36),
    alignItems: "center",
    justifyContent: "center",
  },
});

/**
 * The disc is a faint tint of the sub colour. A palette without that colour gives no tint, which
 * leaves the disc without a background.
 */
const paletteStyles = makeStyles((palette) => ({
  name: { color: palette.head },
  disc: { backgroundColor: tint(palette.sub, "22") },
}));

/** The brand's place: the station's logo and name, or an empty space where the home shows them. */
function Brand() {
  const app = useController();
  const styles = paletteStyles(usePalette());
  const name = useRadioApp((state) => state.station?.name ?? "");
  const logoLink = useRadioApp((state) => state.station?.logo);
  // Both conditions are needed: away from home the brand is always drawn, and at home a live
  // broadcast brings it back.
  const hidden = useRadioApp(
    (state) => atHome(state) && !given(state.station?.live),
  );
  // The empty view takes up the brand's room in the row, so the avatar and the menu button don't
  // shift when the brand comes and goes.
  if (hidden) return <View style={layout.fill} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Homepage della radio"
      onPress={() => app.goToBrand()}
      style={shapes.brand}
    >
      <Logo link={logoLink} size={36} />
      <Text numberOfLines={2} style={[textStyles.stationName, styles.name]}>
        {name}
      </Text>
    </Pressable>
  );
}

function Avatar() {
  const app = useController();
  const palette = usePalette();
  // Kept apart from the picture below: a profile without a picture must still read as the profile,
  // though it is drawn with the user icon.
  const signedIn = useRadioApp((state) => state.profile !== null);
  // Null covers both no profile and a profile without a picture; an empty link also falls through
  // to the icon.
  const avatar = useRadioApp((state) => state.profile?.avatar ?? null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        signedIn ? "Apri il tuo profilo" : "Accedi o crea un account"
      }
      onPress={() => app.openAccount()}
      style={shapes.avatar}
    >
      <View style={[shapes.disc, paletteStyles(palette).disc]}>
        {avatar ? (
          <Image source={{ uri: avatar }} style={shapes.picture} />
        ) : (
          <RadioIcon
            name="user"
            color={iconColor(palette, "accent")}
            size={25}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The colour goes through iconColor instead of being read from the palette, because a station may
 * send only base and accent, and the dots must still be visible.
 */
function MenuButton() {
  const app = useController();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu e cambio radio"
      onPress={() => app.openMenu()}
      style={shapes.menu}
    >
      <RadioIcon name="menu" color={iconColor(palette, "head")} size={24} />
    </Pressable>
  );
}

/** Drawn above every screen while a station is connected. */
export const Header = memo(function Header() {
  return (
    <View role="banner" style={layout.header}>
      <Brand />
      <Avatar />
      <MenuButton />
    </View>
  );
});
