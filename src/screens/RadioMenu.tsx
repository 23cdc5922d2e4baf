/*
 * Draws the menu where a listener searches for, connects and switches radios and, once a station
 * is connected, reaches its pages, account, notifications and footer. ConnectedRadioMenu picks
 * values out of the controller's state and wraps the controller's methods as actions; RadioMenu
 * receives both as props, so a tap goes out through a callback and its effect comes back as new
 * props. The radio list joins the saved radios with a directory requested after mounting. One
 * address text serves both as the filter for that list and as the site to connect when no name
 * matches. RadioMenu does not live on props alone: it also reads centerOrigin through
 * useController.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from "react-native";

import type { Profile } from "../bridge";
import { colors as paletteOf } from "../controller";
import type { SavedRadio } from "../records";
import {
  ADDRESS_MAX_LENGTH,
  accountDeletionLink,
  creatorRequestLink,
  type DirectoryEntry,
  type Station,
  type StationColors,
  type StationPage,
} from "../station";

import { MenuIcon } from "./MenuIcon";
import { RadioFooter } from "./RadioFooter";
import { BOLD, errorLine, LinkedImage, styles } from "./shared";
import { useController, useRadioApp } from "./useRadioApp";

/** How long the directory may take before it is given up. */
export const DIRECTORY_TIMEOUT_MS = 12000;

export interface RadioMenuProps {
  /**
   * Null means no radio is connected: the heading changes, and the back row and everything below
   * the error line are left out.
   */
  station: Station | null;
  radios: readonly SavedRadio[];
  colors: StationColors;
  profile: Profile | null;
  /**
   * The raw text of the field, owned by the caller. It is trimmed here for searching and
   * comparing, but handed to choose as typed.
   */
  address: string;
  setAddress: (address: string) => void;
  loading: boolean;
  error: string;
  pushOn: boolean;
  pushBusy: boolean;
  /**
   * Swaps the Home icon row for a spinner. Unlike loading and pushBusy it does not disable the
   * radio rows.
   */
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

/** One entry of the radio list: a saved radio or a directory entry. */
interface ListedRadio {
  readonly name: string;
  /**
   * Compared without its last slash when the lists are joined, but passed to choose exactly as it
   * stands here.
   */
  readonly site: string;
  /**
   * Left unknown because its shape is not relied on: RadioRow uses it when it is a non-empty
   * string and otherwise draws the radio icon.
   */
  readonly logo?: unknown;
}

/**
 * Looked up by the exact title, so another case or an extra space misses and pageIcon falls back
 * to "radio".
 */
const TITLE_ICONS: ReadonlyMap<string, string> = new Map([
  ["Chi siamo", "about"],
  ["Contatti", "contact"],
  ["Guest star", "star"],
  ["Foto dei programmi", "camera"],
]);

/**
 * The page's own icon wins unless it is undefined, null or empty; then the title decides, then
 * "radio". A page titled "Contatti" with an empty icon gets "contact". Other values, even
 * non-strings, go on to MenuIcon unchanged, hence the unknown result.
 */
function pageIcon(page: StationPage): unknown {
  const { icon } = page;
  if (icon !== undefined && icon !== null && icon !== "") return icon;
  return TITLE_ICONS.get(page.title) ?? "radio";
}

/**
 * Takes off one slash at most: "site/" and "site" become equal, while "site//" becomes "site/" and
 * stays different. Case is left as it is.
 */
function withoutTrailingSlash(site: string): string {
  return site.endsWith("/") ? site.slice(0, -1) : site;
}

/** The saved radios, then the directory's entries that are not one of them. */
export function radioList(
  radios: readonly SavedRadio[],
  entries: readonly DirectoryEntry[],
): ListedRadio[] {
  // Holds the saved sites in the same slash-free form the filter below uses. With "a/" saved, a
  // directory entry "a" is dropped and the saved radio stands for both. Repeats within either list
  // are not removed, so a site is not a unique key for the rows.
  const saved = new Set(
    radios.map((radio) => withoutTrailingSlash(radio.site)),
  );
  // Saved radios come first, and runChoice depends on that order: when two radios share a name,
  // its search stops at the saved one.
  return [
    ...radios,
    ...entries.filter((entry) => !saved.has(withoutTrailingSlash(entry.site))),
  ];
}

/**
 * A radio matches when the query occurs anywhere in its name or site, ignoring case. The name is
 * folded by the device's language rules, the site by the language-neutral ones. "UNO" finds "Radio
 * Uno", since "radio uno" contains "uno".
 */
function matches(radio: ListedRadio, query: string): boolean {
  return (
    radio.name.toLocaleLowerCase().includes(query.toLocaleLowerCase()) ||
    radio.site.toLowerCase().includes(query.toLowerCase())
  );
}

/**
 * The last two hex digits of the border colour are its alpha: 44 is 68 of 255, so the grey is
 * about 27% opaque and lets the background through.
 */
const BOX = {
  borderWidth: 1,
  borderColor: "#88888844",
  borderRadius: 12,
  paddingHorizontal: 12,
} as const;

interface MenuRowProps {
  icon: unknown;
  iconColor: string | undefined;
  label: string;
  palette: StationColors;
  onPress: () => void;
  boxed?: boolean;
  /**
   * Undefined marks a plain button, and no expanded state is announced. False is a real value
   * here, announced as collapsed, so the row must test for undefined rather than for falsiness.
   */
  expanded?: boolean;
  trailing?: ReactNode;
}

/**
 * The label takes all the free width, which pushes trailing to the far edge of the row.
 */
function MenuRow({
  icon,
  iconColor,
  label,
  palette,
  onPress,
  boxed = false,
  expanded,
  trailing,
}: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...(expanded !== undefined
        ? { accessibilityState: { expanded }, "aria-expanded": expanded }
        : {})}
      onPress={onPress}
      style={[
        {
          flexDirection: "row",
          alignItems: "center",
          gap: 12,
          minHeight: 50,
        },
        boxed ? BOX : null,
      ]}
    >
      <MenuIcon name={icon} color={iconColor} size={25} />
      <Text
        style={{ flex: 1, fontFamily: BOLD, fontSize: 19, color: palette.head }}
      >
        {label}
      </Text>
      {trailing}
    </Pressable>
  );
}

interface RadioRowProps {
  radio: ListedRadio;
  palette: StationColors;
  disabled: boolean;
  choose: (site: string) => void;
}

function RadioRow({ radio, palette, disabled, choose }: RadioRowProps) {
  // Narrows the unknown logo to a usable string or null. The radio icon then appears in two ways:
  // directly when there is no picture, and as the fallback given to LinkedImage when there is one.
  const picture =
    typeof radio.logo === "string" && radio.logo !== "" ? radio.logo : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => choose(radio.site)}
      style={[
        {
          flexDirection: "row",
          alignItems: "center",
          gap: 12,
          minHeight: 50,
          paddingVertical: 8,
        },
        BOX,
      ]}
    >
      {picture !== null ? (
        <LinkedImage
          uri={picture}
          style={{ width: 42, height: 42, borderRadius: 8 }}
          fallback={<MenuIcon name="radio" color={palette.accent} size={25} />}
        />
      ) : (
        <MenuIcon name="radio" color={palette.accent} size={25} />
      )}
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: BOLD, fontSize: 19, color: palette.head }}>
          {radio.name}
        </Text>
        <Text style={{ color: palette.sub, fontSize: 13 }}>{radio.site}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Finding and switching radios and, with a radio connected, its menu. Everything it changes
 * goes through the actions it is given; it keeps only the section toggle, the directory and the
 * footer's position.
 */
export function RadioMenu(props: RadioMenuProps) {
  // loadDirectory is not taken out with the others, because just its first value counts; it is
  // read through a state initialiser further down.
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

  // Evaluated at mount alone: without a station the search starts open, with one it starts folded.
  // A station that changes while the menu stays mounted leaves the section as the user had it.
  const [sectionOpen, setSectionOpen] = useState(() => station === null);
  const [entries, setEntries] = useState<readonly DirectoryEntry[]>([]);
  // Kept apart from entries because an empty directory that did arrive must not read as a missing
  // one. It is false while the request is running as well as after a failure.
  const [directoryArrived, setDirectoryArrived] = useState(false);
  // A ref, since a new footer position needs no redraw. Until the footer reports its layout it is
  // 0, the top of the content.
  const footerY = useRef(0);
  const scroll = useRef<ScrollViewInstance>(null);

  // The directory is asked for once per showing, with the loader of the first drawing.
  const [loadDirectory] = useState(() => props.loadDirectory);
  // The loader held in state keeps its identity, so a redraw with a new loadDirectory prop does
  // not restart the request.
  useEffect(() => {
    const abort = new AbortController();
    // Not cleared on success: aborting a finished request does nothing.
    const timer = setTimeout(() => abort.abort(), DIRECTORY_TIMEOUT_MS);
    // Guards against a loader that settles after the cleanup, whatever it does with the signal.
    // The time limit does not clear this flag, so a list that arrives in spite of the abort is
    // still taken while the menu is mounted.
    let shown = true;
    // Any rejection, including one caused by the abort, ends in the second handler, so the state
    // stays as it was and no unhandled rejection is left behind.
    loadDirectory(abort.signal).then(
      (list) => {
        if (!shown) return;
        setEntries(list);
        setDirectoryArrived(true);
      },
      // The note below says the directory is missing; saved radios and typed sites still work.
      () => undefined,
    );
    // Without clearing the timer it could outlive the menu by up to 12 seconds; the abort ends a
    // request that is still under way.
    return () => {
      shown = false;
      clearTimeout(timer);
      abort.abort();
    };
  }, [loadDirectory]);

  const list = useMemo(() => radioList(radios, entries), [radios, entries]);
  // Shared by the filter, the submit and the button, so that a field of blanks counts as empty in
  // all three: full list, no submit, button disabled.
  const query = address.trim();
  const shown = useMemo(
    () => (query === "" ? list : list.filter((radio) => matches(radio, query))),
    [list, query],
  );

  // Serves both the button and the keyboard's go key. The key does not pass through the button's
  // disabled state, so the empty query has to be refused here too.
  const runChoice = () => {
    if (query === "") return;
    const wanted = query.toLocaleLowerCase();
    // Asks for the whole name, not a part, and looks through the full list. "radio uno" picks
    // "Radio Uno"; "radio u" merely filters it into view and is handed on as an address.
    const named = list.find(
      (radio) => radio.name.toLocaleLowerCase() === wanted,
    );
    choose(named ? named.site : address);
  };

  // Changing radio is held back while a connection or a notification change is running.
  const busy = loading || pushBusy;
  const linkDisabled = busy || query === "";
  // The array check keeps the map below from throwing when a station carries no proper page list.
  const pages = station && Array.isArray(station.pages) ? station.pages : [];
  // Ends in a real boolean. A bare length of 0 would be rendered by React as text, which React
  // Native does not allow outside a Text.
  const hasSocials =
    station !== null &&
    Array.isArray(station.socials) &&
    station.socials.length > 0;
  // Held in a constant so that the truthiness check still narrows its type inside the press
  // handler. No profile, or one without a logout link, means no Logout row.
  const logout = profile?.logout;

  // With taps persisted as "handled", pressing a search result while the keyboard is up reaches
  // the row at once instead of just closing the keyboard.
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text
        accessibilityRole="header"
        style={{ fontFamily: BOLD, fontSize: 28, color: palette.head }}
      >
        {station ? "Menu" : "Trova la tua radio"}
      </Text>

      {station ? (
        <MenuRow
          icon="back"
          iconColor={palette.text}
          label="Torna alla radio"
          palette={palette}
          onPress={close}
        />
      ) : null}

      <MenuRow
        icon="radio"
        iconColor={palette.accent}
        label="Le mie radio"
        palette={palette}
        boxed
        expanded={sectionOpen}
        onPress={() => setSectionOpen((open) => !open)}
        trailing={
          <MenuIcon
            name={sectionOpen ? "up" : "down"}
            color={palette.accent}
            size={25}
          />
        }
      />

      {sectionOpen ? (
        <View style={{ gap: 12 }}>
          <Text style={{ color: palette.text, lineHeight: 23 }}>
            Cerca una radio per nome oppure incolla il suo sito.
          </Text>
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
            onSubmitEditing={runChoice}
            style={{
              borderWidth: 1,
              borderColor: palette.sub,
              borderRadius: 10,
              fontSize: 17,
              color: palette.text,
              paddingHorizontal: 12,
              paddingVertical: 10,
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: linkDisabled }}
            aria-disabled={linkDisabled}
            disabled={linkDisabled}
            onPress={runChoice}
            style={[
              BOX,
              {
                minHeight: 50,
                justifyContent: "center",
                opacity: query === "" ? 0.5 : 1,
              },
            ]}
          >
            <Text
              style={{
                color: palette.accent,
                fontWeight: "700",
                fontSize: 18,
                textAlign: "center",
              }}
            >
              Collega sito della radio
            </Text>
          </Pressable>
          {shown.map((radio, index) => (
            <RadioRow
              key={`${index}:${radio.site}`}
              radio={radio}
              palette={palette}
              disabled={busy}
              choose={choose}
            />
          ))}
          <Text style={{ color: palette.sub, fontSize: 13, lineHeight: 19 }}>
            {directoryArrived
              ? "Catalogo Orvessa aggiornato."
              : "Catalogo Orvessa non disponibile. Puoi comunque incollare il sito della radio."}
          </Text>
          <MenuRow
            icon="radio"
            iconColor={palette.text}
            label="Richiedi account Creator"
            palette={palette}
            onPress={() => open(creatorRequestLink(centerOrigin))}
          />
        </View>
      ) : null}

      {loading ? (
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          color={palette.accent}
        />
      ) : null}

      {errorLine(error)}

      {station ? (
        <>
          <MenuRow
            icon="user"
            iconColor={palette.text}
            label={profile ? "Profilo" : "Accedi / Crea account"}
            palette={palette}
            onPress={account}
          />
          {pages.map((page, index) => (
            <MenuRow
              key={`${index}:${page.url}`}
              icon={pageIcon(page)}
              iconColor={palette.text}
              label={page.title}
              palette={palette}
              onPress={() => open(page.url)}
            />
          ))}
          {hasSocials ? (
            <MenuRow
              icon="social"
              iconColor={palette.text}
              label="Social"
              palette={palette}
              onPress={() =>
                scroll.current?.scrollTo({ y: footerY.current, animated: true })
              }
            />
          ) : null}
          {pinBusy ? (
            <ActivityIndicator accessible accessibilityRole="progressbar" />
          ) : (
            <MenuRow
              icon="home"
              iconColor={palette.text}
              label="Icona sulla schermata Home"
              palette={palette}
              onPress={addHome}
            />
          )}
          {logout ? (
            <MenuRow
              icon="logout"
              iconColor={palette.text}
              label="Logout"
              palette={palette}
              onPress={() => open(logout)}
            />
          ) : null}
          <MenuRow
            icon="user"
            iconColor={palette.text}
            label="Elimina account Orvessa"
            palette={palette}
            onPress={() => open(accountDeletionLink(centerOrigin))}
          />
          <View style={[styles.card, { gap: 10 }]}>
            <Text
              style={{ fontFamily: BOLD, fontSize: 19, color: palette.head }}
            >
              {`Notifiche · ${station.name}`}
            </Text>
            <Text style={{ color: palette.text }}>
              {pushOn
                ? "Attive per questa radio"
                : "Disattivate per questa radio"}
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
                iconColor={palette.text}
                label={pushOn ? "Disattiva notifiche" : "Attiva notifiche"}
                palette={palette}
                onPress={togglePush}
              />
            )}
            <Text style={{ color: palette.sub, fontSize: 13, lineHeight: 19 }}>
              {
                "Avvisi con suono e vibrazione. Le impostazioni del telefono e il risparmio energetico possono limitarli."
              }
            </Text>
            <Text
              accessibilityRole="button"
              onPress={openSettings}
              style={{ color: palette.accent, textDecorationLine: "underline" }}
            >
              Impostazioni del telefono
            </Text>
          </View>
          <RadioFooter
            station={station}
            onLayout={(y) => {
              // Renewed at each layout report, so the Social row scrolls to where the footer was
              // last placed.
              footerY.current = y;
            }}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/** The menu wired to the controller. */
export function ConnectedRadioMenu() {
  const app = useController();
  const station = useRadioApp((state) => state.station);
  const radios = useRadioApp((state) => state.radios);
  // The controller's colors selector, renamed on import because colors is also a prop name here.
  const palette = useRadioApp(paletteOf);
  const profile = useRadioApp((state) => state.profile);
  const address = useRadioApp((state) => state.address);
  const loading = useRadioApp((state) => state.loading);
  const error = useRadioApp((state) => state.errorMessage);
  const pushOn = useRadioApp((state) => state.pushOn);
  const pushBusy = useRadioApp((state) => state.pushBusy);
  const pinBusy = useRadioApp((state) => state.pinBusy);
  // Built once per controller, so the callbacks keep their identity across redraws. Whatever can
  // change must therefore be read from app.state when the action runs; a value captured from the
  // drawing would go stale.
  const actions = useMemo(
    () => ({
      setAddress: (text: string) => app.setAddress(text),
      // The list of this moment, not of the last drawing: a radio saved meanwhile counts.
      choose: (site: string) =>
        void app.chooseSite(
          site,
          app.state.radios.some((radio) => radio.site === site),
        ),
      // Closing just lowers a flag. RadioRoot shows the menu whenever the station is null,
      // whatever the flag says, which fits the back row being drawn only with a station.
      close: () => app.update({ menuOpen: false }),
      account: () => app.openAccount(),
      open: (link: string) => app.openWeb(link),
      addHome: () => void app.addHome(),
      // The wanted state is the opposite of the one at the moment of the tap: with pushOn true it
      // asks for false.
      togglePush: () => void app.togglePush(!app.state.pushOn),
      loadDirectory: (signal: AbortSignal) => app.client.radioDirectory(signal),
      // Starting from a resolved promise puts the call inside the chain, so an exception thrown
      // straight away and a later rejection both reach the catch and show up as the menu's error
      // line.
      openSettings: () => {
        Promise.resolve()
          .then(() => app.platform.links.openSettings())
          .catch((failure: unknown) =>
            app.update({ errorMessage: app.message(failure) }),
          );
      },
    }),
    [app],
  );
  return (
    <RadioMenu
      station={station}
      radios={radios}
      colors={palette}
      profile={profile}
      address={address}
      loading={loading}
      error={error}
      pushOn={pushOn}
      pushBusy={pushBusy}
      pinBusy={pinBusy}
      {...actions}
    />
  );
}
