// "Le mie radio" open: the search field, "Collega sito della radio", the radio rows, the
// directory note and the Creator request.
import { memo } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { ADDRESS_MAX_LENGTH, type StationColors } from "../../station";

import {
  iconColor,
  identityKeys,
  Label,
  layout,
  LinkedImage,
  LiveNotice,
  makeStyles,
  MenuIcon,
  MenuRow,
  radius,
  space,
  TOUCH,
  type,
} from "../ui";

import type { ListedRadio } from "./radioList";

/**
 * Used three ways that must agree: added to the field's padding, taken back by the box's negative
 * margin, and used to inset the frame at top and bottom. At 1, the frame is drawn 2 units lower in
 * height than the field that takes the presses.
 */
const FIELD_REACH = 1;

const shapes = StyleSheet.create({
  column: { gap: space.lg },
  linkBox: { minHeight: 50, justifyContent: "center" },
  empty: { opacity: 0.5 },
  full: { opacity: 1 },
  radioRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.lg,
    minHeight: 50,
    paddingVertical: space.sm,
  },
  picture: { width: 42, height: 42, borderRadius: radius.picture },
  // The sign of a radio without a logo stands in the logo's square, so every name starts alike.
  sign: {
    width: 42,
    height: 42,
    alignItems: "center",
    justifyContent: "center",
  },
  // The field's frame is drawn a line and its padding high (42 on the web); the field under it
  // takes presses from one more unit above and below, the margins giving the growth back.
  fieldBox: { marginVertical: -FIELD_REACH, justifyContent: "center" },
  field: {
    fontSize: type.body,
    paddingHorizontal: space.lg + 1,
    paddingVertical: space.md + 1 + FIELD_REACH,
    minHeight: TOUCH,
  },
  frame: {
    position: "absolute",
    left: 0,
    right: 0,
    top: FIELD_REACH,
    bottom: FIELD_REACH,
    borderWidth: 1,
    borderRadius: radius.field,
    pointerEvents: "none",
  },
});

/**
 * Holds the colours, which follow the station; shapes names none, so it can be built once for all
 * palettes.
 */
const paletteStyles = makeStyles((palette) => ({
  intro: { color: palette.text, lineHeight: 23 },
  field: { color: palette.text },
  frame: { borderColor: palette.sub },
  linkText: {
    color: palette.accent,
    fontWeight: "700",
    fontSize: type.button,
    textAlign: "center",
  },
  site: { color: palette.sub, fontSize: type.small },
  note: { color: palette.sub, fontSize: type.small, lineHeight: 19 },
}));

/**
 * The text lives with the caller: value shows address and each edit goes up through setAddress,
 * cut at ADDRESS_MAX_LENGTH. The keyboard's go key calls onGo whatever the text is, blank
 * included.
 */
export function SearchField({
  palette,
  address,
  setAddress,
  onGo,
}: {
  palette: StationColors;
  address: string;
  setAddress: (address: string) => void;
  onGo: () => void;
}) {
  const styles = paletteStyles(palette);
  return (
    <View style={shapes.fieldBox}>
      <View style={[shapes.frame, styles.frame]} />
      <TextInput
        accessibilityLabel="Nome o sito della radio"
        value={address}
        onChangeText={setAddress}
        maxLength={ADDRESS_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Nome della radio o https://…"
        placeholderTextColor={palette.sub}
        returnKeyType="go"
        onSubmitEditing={onGo}
        style={[shapes.field, styles.field]}
      />
    </View>
  );
}

export function LinkControl({
  palette,
  empty,
  disabled,
  onPress,
}: {
  palette: StationColors;
  /**
   * Only dims the control; disabled is what stops presses. With text typed while the caller is
   * busy, the control keeps full opacity yet takes no press.
   */
  empty: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[layout.box, shapes.linkBox, empty ? shapes.empty : shapes.full]}
    >
      <Text style={paletteStyles(palette).linkText}>
        Collega sito della radio
      </Text>
    </Pressable>
  );
}

/** One radio of the list; drawn again only when it, the palette or the busy flag changes. */
export const RadioRow = memo(function RadioRow({
  radio,
  palette,
  disabled,
  choose,
}: {
  radio: ListedRadio;
  palette: StationColors;
  disabled: boolean;
  /**
   * Takes the site as an argument, so one function serves all rows. It must keep its identity
   * between drawings, or memo compares unequal and each row is drawn again.
   */
  choose: (site: string) => void;
}) {
  const styles = paletteStyles(palette);
  // logo is typed unknown, so it is checked here: undefined, a number or "" all become null and
  // lead to the sign.
  const picture =
    typeof radio.logo === "string" && radio.logo !== "" ? radio.logo : null;
  // Built once for two cases: no usable logo, and LinkedImage's fallback.
  const sign = (
    <View style={shapes.sign}>
      <MenuIcon name="radio" color={iconColor(palette, "accent")} size={25} />
    </View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => choose(radio.site)}
      style={[shapes.radioRow, layout.box]}
    >
      {picture !== null ? (
        <LinkedImage uri={picture} style={shapes.picture} fallback={sign} />
      ) : (
        sign
      )}
      <View style={layout.fill}>
        <Label color={palette.head}>{radio.name}</Label>
        <Text style={styles.site}>{radio.site}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Keeps no state: typed text goes up through setAddress, and shown comes in already chosen and
 * ordered. The go key and the link control both end in runChoice, which gets no text from here,
 * while a row passes its own site to choose.
 */
export function RadiosSection({
  palette,
  address,
  setAddress,
  shown,
  busy,
  choose,
  runChoice,
  directoryArrived,
  openCreator,
}: {
  palette: StationColors;
  address: string;
  setAddress: (address: string) => void;
  shown: readonly ListedRadio[];
  /**
   * Disables the rows and the link control; the search field stays editable.
   */
  busy: boolean;
  choose: (site: string) => void;
  runChoice: () => void;
  /**
   * Picks the note's wording only; the rows come from shown either way.
   */
  directoryArrived: boolean;
  openCreator: () => void;
}) {
  const styles = paletteStyles(palette);
  // Spaces alone count as empty, as in chosenSite: "  " disables the link control and holds back
  // the "nothing found" notice. The field itself keeps the text untrimmed.
  const empty = address.trim() === "";
  // Read back by index below, so any filtering or sorting of shown must come before this line, or
  // a row would get another radio's key.
  const keys = identityKeys(shown, (radio) => radio.site);
  return (
    <View style={shapes.column}>
      <Text style={styles.intro}>
        Cerca una radio per nome oppure incolla il suo sito.
      </Text>
      <SearchField
        palette={palette}
        address={address}
        setAddress={setAddress}
        onGo={runChoice}
      />
      <LinkControl
        palette={palette}
        empty={empty}
        disabled={busy || empty}
        onPress={runChoice}
      />
      {shown.map((radio, index) => (
        <RadioRow
          key={keys[index]}
          radio={radio}
          palette={palette}
          disabled={busy}
          choose={choose}
        />
      ))}
      {/* "Collega sito della radio" stays usable: the text may be the site of a radio that the
          catalogue does not list. */}
      <LiveNotice
        text={!empty && shown.length === 0 ? "Nessuna radio trovata." : ""}
      />
      <Text style={styles.note}>
        {directoryArrived
          ? "Catalogo Orvessa aggiornato."
          : "Catalogo Orvessa non disponibile. Puoi comunque incollare il sito della radio."}
      </Text>
      <CreatorRow onPress={openCreator} />
    </View>
  );
}

/**
 * May stand below RadiosSection because it is read only when that draws, after the module has been
 * evaluated. With a stable onPress, typing in the field does not redraw this row.
 */
const CreatorRow = memo(function CreatorRow({
  onPress,
}: {
  onPress: () => void;
}) {
  return (
    <MenuRow
      icon="radio"
      iconColor="text"
      label="Richiedi account Creator"
      onPress={onPress}
    />
  );
});
