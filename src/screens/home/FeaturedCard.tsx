// The featured episode: the live broadcast, the open episode page or the latest episode, with
// its play control, seek row, description, share action and chat.
import { useCallback } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyDownEvent,
} from "react-native";
import Slider from "@react-native-community/slider";

import {
  atHome,
  copyNoticeText,
  featuredEpisode,
  isLive,
  isLoaded,
  pageOpen,
} from "../../controller";
import type { Episode } from "../../station";

import { EpisodeChat } from "../EpisodeChat";
import { RadioControls } from "../RadioControls";
import { RadioIcon } from "../RadioIcon";
import {
  Kicker,
  layout,
  LiveNotice,
  Logo,
  makeStyles,
  shownText,
  space,
  Title,
  TOUCH,
  useContrast,
  usePalette,
} from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

import { KeepAction } from "./KeepAction";
import { seekKeyMove, seekValue } from "./scrolling";
import { SeekTime } from "./SeekTime";
import { SleepLine } from "./SleepLine";
import { SpeedControl } from "./SpeedControl";

const shapes = StyleSheet.create({
  card: { alignItems: "center", gap: space.xl },
  seekRow: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
  },
  // Drawn 20 high, centred in a box that takes presses 44 high: as high as the speed control
  // beside it, so the row keeps its height.
  slider: { flex: 1, height: TOUCH },
  shareColumn: { alignItems: "center", alignSelf: "stretch" },
  share: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
  },
});

const paletteStyles = makeStyles((palette) => ({
  text: { color: palette.text },
  sub: { color: palette.sub },
  description: { color: palette.text, alignSelf: "stretch", lineHeight: 24 },
  shareText: { color: palette.accent, textDecorationLine: "underline" },
}));

/**
 * The play button of the featured episode. The player's status describes whatever is loaded, so
 * this control first asks whether that is its own episode and only then follows it.
 */
function PlayControl({ episode }: { episode: Episode }) {
  const app = useController();
  const palette = usePalette();
  const onAccent = useContrast();
  const loaded = useRadioApp((state) => isLoaded(state, episode));
  // Tied to loaded, because another episode may be playing while this one is on show; without
  // that, this button would appear as playing too. The same holds for the next two values.
  const playing = useRadioApp((state) => loaded && state.status.playing);
  const buffering = useRadioApp((state) => loaded && state.status.buffering);
  const reconnecting = useRadioApp((state) => loaded && state.reconnecting);
  const justFinished = useRadioApp((state) => state.status.justFinished);
  const live = useRadioApp((state) => isLive(episode, state.station));
  // True only when the card stands on the home and the episode is not the live one. Starting a
  // past episode from the home thus asks the controller to open its page, while the broadcast and
  // an already open page ask for nothing more.
  const openPage = useRadioApp(atHome) && !live;
  // The broadcast is decided first, then whether this episode is loaded. The "Riascolta" label
  // needs both loaded and justFinished, so the end of another episode doesn't change the label
  // here.
  const label = live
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
 * Decides whether the bar exists at all: the live broadcast has none, and neither has an episode
 * that isn't loaded. Keeping this test apart from SeekBar means the card itself doesn't follow the
 * playing time.
 */
function SeekRow({ episode }: { episode: Episode }) {
  const shown = useRadioApp(
    (state) => !isLive(episode, state.station) && isLoaded(state, episode),
  );
  return shown ? <SeekBar /> : null;
}

/** Only drawn for the loaded episode: the times it follows redraw nothing else. */
function SeekBar() {
  const app = useController();
  const palette = usePalette();
  const styles = paletteStyles(palette);
  // The time may be missing, so the slider falls back to 0 below.
  const currentTime = useRadioApp((state) => state.status.currentTime);
  const duration = useRadioApp((state) => state.status.duration);
  // Once the length is known the slider takes seeks, also while the player re-buffers or a
  // repair reloads the source: the controller keeps one made then until the player is ready.
  const known = duration > 0;
  // The same values go to the native accessibilityValue and to the aria props, so readers on both
  // sides announce the same position.
  const value = seekValue(currentTime, duration);
  // The browser's slider takes no keys of its own: the standard ones move it there. A step goes
  // from where the listener is at that moment, so a key right after a seek goes on from it.
  const keys = (event: KeyDownEvent) => {
    // The result is null for a key that doesn't seek; otherwise it holds either a relative step in
    // "by" or an end of the episode in "to".
    const move = seekKeyMove(event.nativeEvent.key);
    // Returns before preventDefault, so other keys, and all keys while the length is unknown, keep
    // their usual effect in the browser.
    if (!known || move === null) return;
    event.preventDefault();
    // A step goes through seekBy, which starts from the controller's position and not from the
    // time last drawn here. The two ends become absolute seeks to 0 or to the full duration.
    if ("by" in move) app.seekBy(move.by);
    else app.seek(move.to === "start" ? 0 : duration);
  };
  // While the duration is 0 the slider is disabled and its maximum is 1, so that its range is
  // never empty; with a duration of 3188.4 the maximum is 3188.4. A drag seeks once, when it is
  // completed, and not at each move.
  return (
    <View style={shapes.seekRow}>
      <SeekTime
        seconds={currentTime}
        duration={duration}
        color={styles.text}
        align="start"
      />
      <Slider
        accessibilityLabel="Posizione nella puntata"
        accessibilityValue={value}
        aria-valuemin={value.min}
        aria-valuemax={value.max}
        aria-valuenow={value.now}
        aria-valuetext={value.text}
        focusable={known}
        onKeyDown={keys}
        style={shapes.slider}
        minimumValue={0}
        maximumValue={Math.max(1, duration)}
        value={currentTime ?? 0}
        minimumTrackTintColor={palette.accent}
        thumbTintColor={palette.accent}
        disabled={!known}
        onSlidingComplete={(seconds: number) => app.seek(seconds)}
      />
      <SeekTime
        seconds={duration}
        duration={duration}
        color={styles.text}
        align="end"
      />
      <SpeedControl />
    </View>
  );
}

/** "Condividi puntata", and under it, after a copy where no sheet opens, "Collegamento copiato.". */
function ShareAction({ episode }: { episode: Episode }) {
  const app = useController();
  const palette = usePalette();
  // The notice is asked for under "episode", so this line shows only what the controller reports
  // for that kind of copy. LiveNotice stays mounted under the button whether or not there is text.
  const copied = useRadioApp((state) => copyNoticeText(state, "episode"));
  return (
    <View style={shapes.shareColumn}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void app.shareEpisode(episode)}
        style={shapes.share}
      >
        <RadioIcon name="share" color={palette.accent} size={18} />
        <Text style={paletteStyles(palette).shareText}>Condividi puntata</Text>
      </Pressable>
      <LiveNotice text={copied} />
    </View>
  );
}

/**
 * Joins the episode's chat to the controller: links opened in the chat go to the web sheet, and
 * focus on the composer is passed on so that it can be brought into view.
 */
function ChatSlot({ episode }: { episode: Episode }) {
  const app = useController();
  const palette = usePalette();
  const chatGeneration = useRadioApp((state) => state.chatGeneration);
  // Both callbacks keep their identity while the controller is the same, so a redraw of this slot
  // doesn't hand the chat new functions.
  const open = useCallback((link: string) => app.openWeb(link), [app]);
  const reveal = useCallback(
    (bottom: number) => app.revealComposer(bottom),
    [app],
  );
  // The key joins the chat address and the generation. A change in either one discards the chat
  // view and mounts a new one, so raising the generation restarts the chat at an unchanged
  // address.
  return (
    <EpisodeChat
      key={`${episode.chat}${chatGeneration}`}
      url={episode.chat}
      colors={palette}
      onOpen={open}
      onComposerFocus={reveal}
    />
  );
}

/**
 * The card has three forms: live, opened and latest. The cover and chat go with the first two, the
 * description and the download action with an opened page, and the kicker and card frame with the
 * latest episode on the home.
 */
export function FeaturedCard() {
  const styles = paletteStyles(usePalette());
  const palette = usePalette();
  const episode = useRadioApp(featuredEpisode);
  const opened = useRadioApp(pageOpen);
  // The null test comes first because the selector runs before the early return below.
  const live = useRadioApp(
    (state) => episode !== null && isLive(episode, state.station),
  );
  // With nothing to feature, a plain sentence takes the card's place. The hooks stand above this
  // return because React needs the same hooks in the same order at each render.
  if (!episode) {
    return (
      <Text style={styles.text}>
        Le puntate della radio saranno disponibili qui.
      </Text>
    );
  }
  // Neither live nor opened leaves only the newest past episode shown on the home.
  const latest = !live && !opened;
  const date = shownText(episode.date);
  const duration = shownText(episode.duration);
  const description = shownText(episode.description);
  // The line under the title is left out for the broadcast. For the others it shows date and
  // duration with a dot between them, or the date alone when the duration is empty, so no dot is
  // left hanging.
  return (
    <View style={[shapes.card, latest ? layout.card : null]}>
      {latest ? (
        <Kicker color={palette.head}>ULTIMA TRASMISSIONE</Kicker>
      ) : null}
      {live || opened ? <Logo link={episode.cover} size={190} /> : null}
      <Title color={palette.head}>{episode.title}</Title>
      {!live ? (
        <Text style={styles.sub}>
          {duration !== "" ? `${date}  ·  ${duration}` : date}
        </Text>
      ) : null}
      <PlayControl episode={episode} />
      <SleepLine />
      <SeekRow episode={episode} />
      {opened && description !== "" ? (
        <Text style={styles.description}>{description}</Text>
      ) : null}
      <ShareAction episode={episode} />
      {opened ? <KeepAction episode={episode} /> : null}
      {live || opened ? <ChatSlot episode={episode} /> : null}
    </View>
  );
}
