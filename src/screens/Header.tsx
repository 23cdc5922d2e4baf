import { memo } from "react";
import { Image, Pressable, Text, View } from "react-native";

import { atHome, colors } from "../controller";
import { given } from "../station";

import { RadioIcon } from "./RadioIcon";
import { logo, styles, tint } from "./shared";
import { useController, useRadioApp } from "./useRadioApp";

/** The brand's place: the station's logo and name, or an empty space where the home shows them. */
function Brand() {
  const app = useController();
  const palette = useRadioApp(colors);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const logoLink = useRadioApp((state) => state.station?.logo);
  const hidden = useRadioApp(
    (state) => atHome(state) && !given(state.station?.live),
  );
  if (hidden) return <View style={{ flex: 1 }} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Homepage della radio"
      onPress={() => {
        app.update({ menuOpen: false });
        app.returnHome();
      }}
      style={{ flex: 1, flexDirection: "row", alignItems: "center", gap: 10 }}
    >
      {logo(typeof logoLink === "string" ? logoLink : null, 36, palette)}
      <Text
        numberOfLines={2}
        style={[styles.stationName, { color: palette.head }]}
      >
        {name}
      </Text>
    </Pressable>
  );
}

function Avatar() {
  const app = useController();
  const palette = useRadioApp(colors);
  const signedIn = useRadioApp((state) => state.profile !== null);
  const avatar = useRadioApp((state) => state.profile?.avatar ?? null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        signedIn ? "Apri il tuo profilo" : "Accedi o crea un account"
      }
      onPress={() => app.openAccount()}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        backgroundColor: tint(palette.sub, "22"),
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {avatar ? (
        <Image
          source={{ uri: avatar }}
          style={{ width: 40, height: 40, borderRadius: 20 }}
        />
      ) : (
        <RadioIcon name="user" color={palette.accent} size={25} />
      )}
    </Pressable>
  );
}

function MenuButton() {
  const app = useController();
  const head = useRadioApp((state) => colors(state).head);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu e cambio radio"
      onPress={() => app.update({ errorMessage: "", menuOpen: true })}
      style={{
        width: 36,
        height: 44,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RadioIcon name="menu" color={head} size={24} />
    </Pressable>
  );
}

/** Drawn above every screen while a station is connected. */
export const Header = memo(function Header() {
  return (
    <View style={styles.header}>
      <Brand />
      <Avatar />
      <MenuButton />
    </View>
  );
});
