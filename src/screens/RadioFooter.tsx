// The footer: the radio's social links, then the network's brand link.
import { memo } from "react";
import { Image, Pressable, Text, View } from "react-native";
import { SvgXml } from "react-native-svg";

import type { Station, StationSocial } from "../station";
import { socialIcons } from "./icons/socialIcons";
import { openExternal } from "./openExternal";
import { tint } from "./shared";
import { useController } from "./useRadioApp";

const brand = require("../../assets/orvessa-brand.png");

export interface RadioFooterProps {
  station: Station;
  /** Receives the footer's top within its parent at each layout. */
  onLayout?: (y: number) => void;
}

/** The mark of a social key filled in a colour; none for a key without a mark. */
export function socialMark(key: string, fill: string): string | null {
  const mark = Object.hasOwn(socialIcons, key)
    ? socialIcons[key as keyof typeof socialIcons]
    : undefined;
  return mark ? mark.replace("<svg ", () => `<svg fill="${fill}" `) : null;
}

function Footer({ station, onLayout }: RadioFooterProps) {
  const { platform, centerOrigin } = useController();
  const { accent, sub } = station.colors;
  const socials: StationSocial[] = station.socials || [];
  const subColor = sub === undefined ? {} : { color: sub };
  return (
    <View
      testID="radio-footer"
      onLayout={(event) => onLayout?.(event.nativeEvent.layout.y)}
      style={{ marginTop: 24, gap: 8, alignItems: "center" }}
    >
      {socials.length > 0 ? (
        <View
          accessibilityLabel="Social della radio"
          style={{
            flexDirection: "row",
            flexWrap: "wrap",
            justifyContent: "center",
            gap: 10,
          }}
        >
          {socials.map((social, index) => {
            const mark = socialMark(social.key, accent);
            return (
              <Pressable
                key={`${index}:${social.key}`}
                accessibilityRole="link"
                accessibilityLabel={social.label}
                onPress={() => void openExternal(platform, social.url)}
                style={{
                  width: 46,
                  height: 46,
                  borderWidth: 1,
                  borderColor: tint(sub, "55"),
                  borderRadius: 10,
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {mark ? <SvgXml xml={mark} width={24} height={24} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Text style={[{ fontSize: 12 }, subColor]}>Radio sviluppata da</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Visita Orvessa"
        onPress={() => void openExternal(platform, `${centerOrigin}/`)}
      >
        <Image
          source={brand}
          resizeMode="contain"
          style={{ width: 180, height: 60 }}
        />
      </Pressable>
      <Text style={[{ fontSize: 12, textAlign: "center" }, subColor]}>
        Clicca qui sul nostro logo se vuoi creare la tua web radio
      </Text>
    </View>
  );
}

export const RadioFooter = memo(Footer);
