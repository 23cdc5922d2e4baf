// Finding and switching radios and, with a radio connected, its menu.
import { useCallback, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  type ScrollViewInstance,
} from "react-native";

import type { Profile } from "../../bridge";
import type { SavedRadio } from "../../records";
import {
  creatorRequestLink,
  type DirectoryEntry,
  type Station,
  type StationColors,
} from "../../station";

import { RadioFooter } from "../RadioFooter";
import {
  BOLD,
  ErrorLine,
  headingLevel,
  iconColor,
  layout,
  MenuIcon,
  MenuRow,
  SectionHeading,
  type,
  useErrorInSight,
  useScrollSight,
} from "../ui";
import { useController } from "../useRadioApp";

import { NotificationsBox } from "./NotificationsBox";
import { chosenSite, radioList, shownRadios } from "./radioList";
import { RadiosSection } from "./RadiosSection";
import { StationRows } from "./stationRows";
import { useDirectory } from "./useDirectory";

/**
 * Some props matter only with a radio connected: while station is null, the station rows,
 * notifications box, footer and back row aren't rendered, so profile, pinBusy, pushOn, close and
 * account go unused. address is held by the caller and changed through setAddress, so the typed
 * text doesn't live in the menu.
 */
export interface RadioMenuProps {
  station: Station | null;
  radios: readonly SavedRadio[];
  colors: StationColors;
  profile: Profile | null;
  address: string;
  setAddress: (address: string) => void;
  loading: boolean;
  error: string;
  pushOn: boolean;
  pushBusy: boolean;
  pinBusy: boolean;
  choose: (site: string) => void;
  close: () => void;
  account: () => void;
  open: (link: string) => void;
  addHome: () => void;
  togglePush: () => void;
  /** The central directory; the menu aborts it after its time limit or when it goes away. */
  loadDirectory: (signal: AbortSignal) => Promise<DirectoryEntry[]>;
  /** Opens the phone's settings for this app. */
  openSettings: () => void;
}

/**
 * Stands in while the directory is still null, so the list can be built from the saved radios
 * alone. The null itself is kept apart, because directoryArrived must tell "not here yet" from a
 * directory that came back empty.
 */
const NO_ENTRIES: readonly DirectoryEntry[] = [];

/**
 * Holds only what is the same for every radio; the title's colour is added at render because it
 * comes from the palette prop.
 */
const shapes = StyleSheet.create({
  title: { fontFamily: BOLD, fontSize: type.title },
});

/**
 * Everything it changes goes through the actions it is given; it keeps only the section toggle,
 * the directory and the footer's position.
 */
export function RadioMenu(props: RadioMenuProps) {
  // loadDirectory is left out here because it goes straight from props to useDirectory.
  const {
    station,
    radios,
    colors: palette,
    profile,
    address,
    setAddress,
    loading,
    error,
    pushOn,
    pushBusy,
    pinBusy,
    choose,
    close,
    account,
    open,
    addHome,
    togglePush,
    openSettings,
  } = props;
  // The central site the controller speaks to, also for its pages opened from here.
  const { centerOrigin } = useController();

  // The initial value is worked out once, at mount: open without a radio, closed with one. If
  // station changes while the menu stays mounted, the section keeps its state until the row is
  // pressed.
  const [sectionOpen, setSectionOpen] = useState(() => station === null);
  const directory = useDirectory(props.loadDirectory);
  // A ref rather than state, since the position is read only at the moment of a jump and a new
  // layout needs no render. It stays 0, the top of the content, until the footer reports its
  // place.
  const footerY = useRef(0);
  const scroll = useRef<ScrollViewInstance>(null);
  // The callback looks up the scroll view when it is called, so before mount it does nothing.
  // sight depends on the ScrollView below passing its scroll and layout events to scrolled and
  // laidOut.
  const sight = useScrollSight((y) =>
    scroll.current?.scrollTo({ y, animated: true }),
  );
  const errorLaidOut = useErrorInSight(error, sight);

  // Kept apart from the address, so typing doesn't rebuild the merged list; only new saved radios
  // or a directory change does.
  const list = useMemo(
    () => radioList(radios, directory ?? NO_ENTRIES),
    [radios, directory],
  );
  // Outer spaces are dropped first, so " jazz " gives the same result as "jazz".
  const shown = useMemo(
    () => shownRadios(list, address.trim()),
    [list, address],
  );
  // Rebuilt on each render, so it works with the current list and address. It passes the full list
  // and the address as typed, not the shown rows; a null site ends it without any message from
  // here.
  const runChoice = () => {
    const site = chosenSite(list, address);
    if (site !== null) choose(site);
  };
  // The empty dependency list is sound because both values are refs read at press time, so the
  // latest footer position is used.
  const toSocials = useCallback(
    () => scroll.current?.scrollTo({ y: footerY.current, animated: true }),
    [],
  );
  // The y goes to scrollTo unchanged, so it must be measured from the top of the scroll content.
  // Wrapping the footer in another View would make its layout relative to that View and send the
  // jump to the wrong place.
  const footerAt = useCallback((y: number) => {
    footerY.current = y;
  }, []);
  // The link is built on press, and both dependencies are needed so that it follows a changed
  // central site or open action.
  const openCreator = useCallback(
    () => open(creatorRequestLink(centerOrigin)),
    [open, centerOrigin],
  );

  // With "handled", a press on a row while the keyboard is up reaches the row instead of only
  // closing the keyboard. A throttle of 16 milliseconds lets scroll events through about once per
  // frame at 60 frames a second. The radios section counts as busy during a notification change
  // too, not only while a radio loads.
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={layout.content}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={sight.scrolled}
      onLayout={sight.laidOut}
    >
      <Text
        accessibilityRole="header"
        {...headingLevel(1)}
        style={[shapes.title, { color: palette.head }]}
      >
        {station ? "Menu" : "Trova la tua radio"}
      </Text>

      {station ? (
        <MenuRow
          icon="back"
          iconColor="text"
          label="Torna alla radio"
          onPress={close}
        />
      ) : null}

      <SectionHeading>
        <MenuRow
          icon="radio"
          iconColor="accent"
          label="Le mie radio"
          boxed
          expanded={sectionOpen}
          onPress={() => setSectionOpen((was) => !was)}
          trailing={
            <MenuIcon
              name={sectionOpen ? "up" : "down"}
              color={iconColor(palette, "accent")}
              size={25}
            />
          }
        />
      </SectionHeading>

      {sectionOpen ? (
        <RadiosSection
          palette={palette}
          address={address}
          setAddress={setAddress}
          shown={shown}
          busy={loading || pushBusy}
          choose={choose}
          runChoice={runChoice}
          directoryArrived={directory !== null}
          openCreator={openCreator}
        />
      ) : null}

      {loading ? (
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          color={palette.accent}
        />
      ) : null}

      <ErrorLine text={error} onLayout={errorLaidOut} />

      {station ? (
        <>
          <StationRows
            station={station}
            profile={profile}
            pinBusy={pinBusy}
            centerOrigin={centerOrigin}
            account={account}
            open={open}
            addHome={addHome}
            toSocials={toSocials}
          />
          <NotificationsBox
            name={station.name}
            palette={palette}
            pushOn={pushOn}
            pushBusy={pushBusy}
            togglePush={togglePush}
            openSettings={openSettings}
          />
          <RadioFooter station={station} onLayout={footerAt} />
        </>
      ) : null}
    </ScrollView>
  );
}
