/*
 * Draws a station's single scrolling screen, which serves both as its home and as the page of an
 * open episode. Each section picks its own values from the controller's state through useRadioApp
 * and sends actions back to the controller, so the sections pass little to each other. Whether
 * openedEpisode is null, and whether the station has a live broadcast, decides what each section
 * shows or leaves out. StationHome owns the scroll view: archive rows use it to jump to the top,
 * and the chat reports its send button's position up to it so that the button can be scrolled into
 * view. In each section the hooks come before any early return, as React requires.
 */
import { useCallback, useEffect, useRef, type RefObject } from "react";
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
} from "react-native";
import Slider from "@react-native-community/slider";

import {
  archiveWindow,
  atHome,
  colors,
  contrast,
  featuredEpisode,
  homeAppearance,
  type RadioApp,
} from "../controller";
import { RECONNECTING_LABEL } from "../playback";
import {
  given,
  secureUrl,
  type Episode,
  type NotGiven,
  type StationColors,
} from "../station";

import { ArchiveRow } from "./ArchiveRow";
import { EpisodeChat } from "./EpisodeChat";
import { RadioControls } from "./RadioControls";
import { RadioFooter } from "./RadioFooter";
import { RadioIcon } from "./RadioIcon";
import { SchedulePanel } from "./SchedulePanel";
import {
  button,
  errorLine,
  logo,
  onPaletteColor,
  shownText,
  styles,
} from "./shared";
import { useController, useRadioApp } from "./useRadioApp";

/** The station's live broadcast, when it has one (the document check validated it). */
export function liveEpisode(
  station: { live?: Episode | NotGiven } | null,
): Episode | null {
  // A null station and a broadcast that is not given both end as null, so callers have one case to
  // test.
  const live = station?.live;
  return given(live) ? (live as Episode) : null;
}

/** m:ss, minutes never folded into hours; none counts as 0. */
export function playTime(seconds: number | null | undefined): string {
  // Null, undefined, NaN, infinite and negative values all become 0, so the text is never NaN:NaN
  // or below zero.
  const t =
    typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0
      ? seconds
      : 0;
  const minutes = Math.floor(t / 60);
  // Cut, not rounded: rounding 59.99 would give 0:60. For 605 the parts are 10 and 5, padded to
  // 10:05.
  const rest = Math.floor(t % 60);
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}

/** Opens the share sheet with the episode's title and its checked link; never raises. */
export async function shareEpisode(
  app: RadioApp,
  episode: Episode,
): Promise<void> {
  // The link check stands inside the try, so a link that is turned down ends in errorMessage
  // before the share sheet opens. The await keeps a failing share inside the same catch.
  try {
    const link = secureUrl(episode.url, app.state.station?.site);
    await app.platform.share.share(`${episode.title}\n${link}`);
  } catch (failure) {
    app.update({ errorMessage: app.message(failure) });
  }
}

/**
 * Just the two calls revealComposer needs, so that a plain object can stand for the scroll view.
 */
export interface MeasurableScroll {
  measureInWindow(
    callback: (x: number, y: number, width: number, height: number) => void,
  ): void;
  scrollTo(options: { y: number; animated: boolean }): void;
}

/**
 * Scrolls the chat's send button (its bottom edge at window position `bottom`) into view, 24
 * units above the scroll view's lower edge, when the keyboard would cover it.
 */
export function revealComposer(
  view: MeasurableScroll,
  scrollOffset: number,
  bottom: number,
): void {
  // Top, height and the button's bottom are all window positions, while scrollOffset counts from
  // the start of the content; the sum below turns the overshoot into a content offset.
  view.measureInWindow((_x, top, _width, height) => {
    // With top 100 and height 600 the limit is 684. A bottom of 685 at offset 50 scrolls to 59,
    // which puts the button at 676. Since 24 is more than 16, the new position is within the limit
    // and a repeated call does not scroll again.
    if (bottom > top + height - 16) {
      view.scrollTo({
        y: scrollOffset + bottom - top - height + 24,
        animated: true,
      });
    }
  });
}

function ErrorLine() {
  const error = useRadioApp((state) => state.errorMessage);
  return errorLine(error);
}

function WayBack() {
  const app = useController();
  const palette = useRadioApp(colors);
  const pageOpen = useRadioApp((state) => state.openedEpisode !== null);
  if (!pageOpen) return null;
  return button("← Torna alla home", () => app.returnHome(), palette, true);
}

function BrandBlock() {
  const palette = useRadioApp(colors);
  // The brand appears off air with no page open; with a live broadcast or an open page other
  // sections take its place.
  const shown = useRadioApp(
    (state) => !given(state.station?.live) && state.openedEpisode === null,
  );
  const name = useRadioApp((state) => state.station?.name ?? "");
  const logoLink = useRadioApp((state) => state.station?.logo);
  const appearance = useRadioApp((state) => state.station?.appearance);
  const { width } = useWindowDimensions();
  if (!shown) return null;
  const { logoSize, showName } = homeAppearance(appearance, width);
  // A logo that is not a string is passed on as null. The station's appearance can also hide the
  // name, leaving the logo alone.
  return (
    <View style={{ alignItems: "center", gap: 8 }}>
      {logo(typeof logoLink === "string" ? logoLink : null, logoSize, palette)}
      {showName ? (
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: palette.head }]}
        >
          {name}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The const assertion keeps values such as "row" as literals, which the style types demand; both
 * forms of the badge share this object.
 */
const badgeStyle = {
  borderRadius: 12,
  paddingVertical: 12,
  paddingHorizontal: 16,
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
} as const;

/**
 * Has three outcomes: nothing on the page of a past episode, a disabled notice while off air, and
 * otherwise a button that plays or pauses the broadcast.
 */
function LiveBadge() {
  const app = useController();
  const palette = useRadioApp(colors);
  const onAccent = useRadioApp(contrast);
  const live = useRadioApp((state) => liveEpisode(state.station));
  // The page of a live episode keeps the badge; a recorded one hides it.
  const hidden = useRadioApp(
    (state) => state.openedEpisode !== null && !given(state.openedEpisode.live),
  );
  // Compares ids, so a past episode that is playing does not make the badge offer a pause. The
  // null check matters: with nothing loaded and no broadcast, two undefined ids would count as
  // equal.
  const livePlaying = useRadioApp(
    (state) =>
      state.status.playing &&
      state.loadedEpisode !== null &&
      state.loadedEpisode.id === liveEpisode(state.station)?.id,
  );
  const reconnecting = useRadioApp(
    (state) =>
      state.reconnecting &&
      state.loadedEpisode !== null &&
      state.loadedEpisode.id === liveEpisode(state.station)?.id,
  );
  if (hidden) return null;
  if (!live) {
    return (
      <View
        // Disabled, with no role: nothing to press while off air.
        accessible
        accessibilityLabel="Fuori onda"
        accessibilityState={{ disabled: true }}
        aria-disabled
        style={[badgeStyle, { backgroundColor: palette.sub }]}
      >
        <Text
          adjustsFontSizeToFit
          numberOfLines={1}
          style={[styles.badgeText, { color: onPaletteColor(palette.sub) }]}
        >
          FUORI ONDA
        </Text>
      </View>
    );
  }
  // Reconnecting wins over playing in the label. The same call serves play and pause, and its
  // false argument keeps the current screen instead of opening a page.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        reconnecting
          ? RECONNECTING_LABEL
          : livePlaying
            ? "Metti in pausa la diretta"
            : "Ascolta la diretta"
      }
      accessibilityState={{ busy: reconnecting }}
      aria-busy={reconnecting}
      onPress={() => void app.play(live, false)}
      style={[badgeStyle, { backgroundColor: palette.accent }]}
    >
      {reconnecting ? (
        <ActivityIndicator color={onAccent} />
      ) : (
        <RadioIcon name="live" color={onAccent} size={34} />
      )}
      <Text
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[styles.badgeText, { color: onAccent }]}
      >
        IN DIRETTA
      </Text>
    </Pressable>
  );
}

/**
 * The player has one status for whatever is loaded, so this control takes it as its own only when
 * its episode is the loaded one.
 */
function PlayControl({ episode }: { episode: Episode }) {
  const app = useController();
  const palette = useRadioApp(colors);
  const onAccent = useRadioApp(contrast);
  const loaded = useRadioApp(
    (state) =>
      state.loadedEpisode !== null && state.loadedEpisode.id === episode.id,
  );
  // Without the loaded test, this control would show a pause sign while a different episode plays.
  const playing = useRadioApp((state) => loaded && state.status.playing);
  const buffering = useRadioApp((state) => loaded && state.status.buffering);
  const reconnecting = useRadioApp((state) => loaded && state.reconnecting);
  const justFinished = useRadioApp((state) => state.status.justFinished);
  // On the home screen a press on a past episode also opens its page. A live one never does, and
  // on a page that is already open there is nothing to open.
  const openPage =
    useRadioApp((state) => atHome(state)) && !given(episode.live);
  // justFinished belongs to the loaded episode, so loaded is tested first; otherwise the end of
  // one episode would offer to replay another.
  const label = given(episode.live)
    ? "Ascolta la diretta"
    : !loaded
      ? "Ascolta la puntata"
      : justFinished
        ? "Riascolta la puntata"
        : "Ascolta la puntata";
  const press = useCallback(
    () => void app.play(episode, openPage),
    [app, episode, openPage],
  );
  return (
    <RadioControls
      playing={playing}
      buffering={buffering}
      reconnecting={reconnecting}
      label={label}
      color={palette.accent}
      contrast={onAccent}
      onPress={press}
    />
  );
}

/**
 * Shown for a recorded episode once it is the loaded one; a live broadcast has no position to seek
 * to.
 */
function SeekRow({ episode }: { episode: Episode }) {
  const app = useController();
  const palette = useRadioApp(colors);
  const shown = useRadioApp(
    (state) =>
      !given(episode.live) &&
      state.loadedEpisode !== null &&
      state.loadedEpisode.id === episode.id,
  );
  const currentTime = useRadioApp((state) => state.status.currentTime);
  const duration = useRadioApp((state) => state.status.duration);
  const ready = useRadioApp((state) => state.status.loaded);
  if (!shown) return null;
  // The maximum is at least 1, so a duration of 0 still gives the slider a range; with 605 it is
  // 605. The slider stays disabled until the player has loaded the sound, and the seek happens
  // when the thumb is released, not during the slide.
  return (
    <View
      style={{
        alignSelf: "stretch",
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
      }}
    >
      <Text style={{ color: palette.text }}>{playTime(currentTime)}</Text>
      <Slider
        accessibilityLabel="Posizione nella puntata"
        style={{ flex: 1 }}
        minimumValue={0}
        maximumValue={Math.max(1, duration)}
        value={currentTime ?? 0}
        minimumTrackTintColor={palette.accent}
        thumbTintColor={palette.accent}
        disabled={!ready}
        onSlidingComplete={(seconds: number) => app.seek(seconds)}
      />
      <Text style={{ color: palette.text }}>{playTime(duration)}</Text>
    </View>
  );
}

/**
 * The promise can be dropped with void because shareEpisode turns its failures into the error
 * line.
 */
function ShareAction({ episode }: { episode: Episode }) {
  const app = useController();
  const accent = useRadioApp((state) => colors(state).accent);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void shareEpisode(app, episode)}
      style={{
        minHeight: 44,
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
      }}
    >
      <RadioIcon name="share" color={accent} size={18} />
      <Text style={{ color: accent, textDecorationLine: "underline" }}>
        Condividi puntata
      </Text>
    </Pressable>
  );
}

function ChatSlot({
  episode,
  palette,
  onComposerFocus,
}: {
  episode: Episode;
  palette: StationColors;
  onComposerFocus: (bottom: number) => void;
}) {
  const app = useController();
  const chatGeneration = useRadioApp((state) => state.chatGeneration);
  const open = useCallback((link: string) => app.openWeb(link), [app]);
  // The key joins the chat address and the generation, so a change of either discards the mounted
  // chat and starts a new one, even when the address stays the same.
  return (
    <EpisodeChat
      key={`${episode.chat}${chatGeneration}`}
      url={episode.chat}
      colors={palette}
      onOpen={open}
      onComposerFocus={onComposerFocus}
    />
  );
}

function FeaturedCard({
  onComposerFocus,
}: {
  onComposerFocus: (bottom: number) => void;
}) {
  const palette = useRadioApp(colors);
  // Null when there is nothing to feature, in which case a sentence stands in for the card.
  const episode = useRadioApp(featuredEpisode);
  const pageOpen = useRadioApp((state) => state.openedEpisode !== null);
  if (!episode) {
    return (
      <Text style={{ color: palette.text }}>
        Le puntate della radio saranno disponibili qui.
      </Text>
    );
  }
  const live = given(episode.live);
  // True for a past episode on the home screen. That form gets the frame and the kicker but no
  // cover, description or chat. Live and page forms get cover and chat, and the description needs
  // an open page.
  const latest = !live && !pageOpen;
  // These fields may hold something other than text; shownText turns what cannot be shown into an
  // empty string. An empty duration then drops the separator too, leaving the date alone.
  const date = shownText(episode.date);
  const duration = shownText(episode.duration);
  const description = shownText(episode.description);
  return (
    <View
      style={[{ alignItems: "center", gap: 14 }, latest ? styles.card : null]}
    >
      {latest ? (
        <Text style={[styles.kicker, { color: palette.head }]}>
          ULTIMA TRASMISSIONE
        </Text>
      ) : null}
      {live || pageOpen
        ? logo(
            typeof episode.cover === "string" ? episode.cover : null,
            190,
            palette,
          )
        : null}
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: palette.head }]}
      >
        {episode.title}
      </Text>
      {!live ? (
        <Text style={{ color: palette.sub }}>
          {duration !== "" ? `${date}  ·  ${duration}` : date}
        </Text>
      ) : null}
      <PlayControl episode={episode} />
      <SeekRow episode={episode} />
      {pageOpen && description !== "" ? (
        <Text
          style={{ color: palette.text, alignSelf: "stretch", lineHeight: 24 }}
        >
          {description}
        </Text>
      ) : null}
      <ShareAction episode={episode} />
      {live || pageOpen ? (
        <ChatSlot
          episode={episode}
          palette={palette}
          onComposerFocus={onComposerFocus}
        />
      ) : null}
    </View>
  );
}

function ArchiveRows({
  scroll,
}: {
  scroll: RefObject<ScrollViewInstance | null>;
}) {
  const app = useController();
  const palette = useRadioApp(colors);
  const onAccent = useRadioApp(contrast);
  const archive = useRadioApp((state) => state.archive);
  const visibleCount = useRadioApp((state) => state.visibleCount);
  // Scrolls up because the episode page is drawn in this same scroll view: a listener far down the
  // list would otherwise stay there and miss it. The callback keeps its identity between draws, so
  // rows get the same onOpen.
  const open = useCallback(
    (episode: Episode) => {
      scroll.current?.scrollTo({ y: 0, animated: true });
      void app.play(episode, true);
    },
    [app, scroll],
  );
  // Only the items are read here, so the last argument is a plain false; LoadMore passes the real
  // state.more because it reads the other part of the result.
  const { items } = archiveWindow(archive, visibleCount, false);
  return (
    <>
      {items.map((episode) => (
        <ArchiveRow
          key={episode.id}
          episode={episode}
          palette={palette}
          onAccent={onAccent}
          onOpen={open}
        />
      ))}
    </>
  );
}

function LoadMore() {
  const app = useController();
  const palette = useRadioApp(colors);
  // Covers two cases with one button: loaded episodes not yet uncovered, and further pages still
  // to be fetched. loadMore decides which of the two a press does.
  const more = useRadioApp(
    (state) =>
      archiveWindow(state.archive, state.visibleCount, state.more).more,
  );
  const loading = useRadioApp((state) => state.loading);
  return (
    <>
      {more
        ? button("Carica altro", () => void app.loadMore(), palette, true)
        : null}
      {loading ? <ActivityIndicator /> : null}
    </>
  );
}

function Schedule() {
  const palette = useRadioApp(colors);
  const week = useRadioApp((state) => state.week);
  const error = useRadioApp((state) => state.scheduleError);
  const pageOpen = useRadioApp((state) => state.openedEpisode !== null);
  // Gives texts such as radio.it:8 for an episode and radio.it:home for the home screen. As the
  // panel's key it makes a new panel, folded again, when the station or the episode changes, while
  // a newly loaded week leaves an open panel open.
  const identity = useRadioApp(
    (state) =>
      `${state.station?.site ?? ""}:${state.openedEpisode ? state.openedEpisode.id : "home"}`,
  );
  return (
    <SchedulePanel
      key={identity}
      week={week}
      error={error}
      colors={palette}
      episode={pageOpen}
    />
  );
}

function Footer() {
  const station = useRadioApp((state) => state.station);
  // Draws nothing until a station is loaded, so RadioFooter can count on having one.
  return station ? <RadioFooter station={station} /> : null;
}

/** The radio's home, and the episode page when an episode is open. */
export function StationHome() {
  const app = useController();
  const palette = useRadioApp(colors);
  const scroll = useRef<ScrollViewInstance>(null);

  // Lets the controller scroll this view without holding it: the ref is read at the time of the
  // call, and a missing view makes the call do nothing. What attachScrollView returns goes to
  // React as the effect's cleanup, run on unmount.
  useEffect(() => {
    return app.attachScrollView({
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    });
  }, [app]);

  const onComposerFocus = useCallback(
    (bottom: number) => {
      const view = scroll.current;
      // Measuring in the window is done on the native view behind the ScrollView, while scrolling
      // goes through the ScrollView itself, so the object below joins the two. If either is
      // missing, nothing moves.
      const host = view?.getNativeScrollRef();
      if (view && host) {
        revealComposer(
          {
            measureInWindow: (callback) => host.measureInWindow(callback),
            scrollTo: (options) => view.scrollTo(options),
          },
          app.scrollOffset,
          bottom,
        );
      }
    },
    [app],
  );

  // Taps handled by a child get through while the keyboard is up, so a button can be pressed
  // without first closing it. The refresh control is always told false: a pull starts the refresh,
  // but its spinner is not kept turning.
  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      onScroll={(event) => {
        // Keeps the controller informed of the position. revealComposer adds to app.scrollOffset,
        // so a stale offset would send the chat to the wrong place.
        app.scrolled(event.nativeEvent.contentOffset.y);
      }}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => app.pullToRefresh()}
        />
      }
    >
      <ErrorLine />
      <WayBack />
      <BrandBlock />
      <LiveBadge />
      <FeaturedCard onComposerFocus={onComposerFocus} />
      <Text
        accessibilityRole="header"
        style={[styles.section, { color: palette.head }]}
      >
        Puntate precedenti
      </Text>
      <ArchiveRows scroll={scroll} />
      <LoadMore />
      <Schedule />
      <Footer />
    </ScrollView>
  );
}
