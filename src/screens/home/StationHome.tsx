// The radio's home, and the episode page when an episode is open: one scrolling column whose
// archive rows are drawn as a virtualised list, only those near the screen mounted.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
} from "react";
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from "react-native";

import { shownArchive } from "../../controller";
import type { Episode } from "../../station";

import {
  layout,
  Section,
  space,
  useContrast,
  usePalette,
  useScrollSight,
  type ScrollSight,
} from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

import { ArchiveRow } from "./ArchiveRow";
import { FeaturedCard } from "./FeaturedCard";
import { Footer, LoadMore, Schedule } from "./HomeBottom";
import { BrandBlock, HomeError, LiveBadge, WayBack } from "./HomeTop";
import { revealComposer } from "./scrolling";

/**
 * The list sees its header and its footer as one item each, so the parts inside them need a gap of
 * their own.
 */
const shapes = StyleSheet.create({
  part: { gap: space.xl },
});

/** Everything above the archive's rows, in the column's order. */
function HomeTop({ sight }: { sight: ScrollSight }) {
  const palette = usePalette();
  return (
    <View style={shapes.part}>
      <HomeError sight={sight} />
      <WayBack />
      <BrandBlock />
      <LiveBadge />
      <FeaturedCard />
      <Section color={palette.head}>Puntate precedenti</Section>
    </View>
  );
}

/** Everything below the archive's rows. */
function HomeBottom() {
  return (
    <View style={shapes.part}>
      <LoadMore />
      <Schedule />
      <Footer />
    </View>
  );
}

/**
 * The list wants string keys, and two episodes with the same id would clash as siblings. Defined
 * outside the component, the function keeps its identity between renders.
 */
const keyOf = (episode: Episode) => String(episode.id);

export function StationHome() {
  const app = useController();
  const palette = usePalette();
  const onAccent = useContrast();
  const items = useRadioApp(shownArchive);
  // A text, so that the selection keeps its value while nothing kept changed.
  const keptIds = useRadioApp((state) =>
    state.kept
      .filter((entry) => entry.site === state.station?.site)
      .map((entry) => entry.episode.id)
      .join(","),
  );
  const kept = useMemo(() => new Set(keptIds.split(",")), [keptIds]);
  const list = useRef<FlatList<Episode>>(null);
  const sight = useScrollSight((y) =>
    list.current?.scrollToOffset({ offset: y, animated: true }),
  );

  useEffect(() => {
    const scrollTo = (options: { y: number; animated: boolean }) =>
      list.current?.scrollToOffset({
        offset: options.y,
        animated: options.animated,
      });
    return app.attachScrollView({
      scrollToTop: () => scrollTo({ y: 0, animated: true }),
      revealComposer: (offset, bottom) => {
        const host = list.current?.getNativeScrollRef();
        if (!host || !("measureInWindow" in host)) return;
        revealComposer(
          {
            measureInWindow: (callback) => host.measureInWindow(callback),
            scrollTo,
          },
          offset,
          bottom,
        );
      },
    });
  }, [app]);

  const open = useCallback(
    (episode: Episode) => {
      list.current?.scrollToOffset({ offset: 0, animated: true });
      void app.play(episode, true);
    },
    [app],
  );
  const renderRow: ListRenderItem<Episode> = useCallback(
    ({ item }) => (
      <ArchiveRow
        episode={item}
        palette={palette}
        onAccent={onAccent}
        onOpen={open}
        kept={kept.has(String(item.id))}
      />
    ),
    [palette, onAccent, open, kept],
  );
  const top = useMemo(() => <HomeTop sight={sight} />, [sight]);
  const bottom = useMemo(() => <HomeBottom />, []);
  // What lies below the archive is off the first screen: drawn in the commit after it, so the
  // home shows as soon as its top is drawn.
  const belowShown = useDeferredValue(true, false);

  return (
    <FlatList
      ref={list}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      extraData={keptIds}
      ListHeaderComponent={top}
      ListFooterComponent={belowShown ? bottom : undefined}
      // A screen's worth of rows at first, then a few screens around the one in view.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      contentContainerStyle={layout.content}
      scrollEventThrottle={16}
      onScroll={(event) => {
        app.scrolled(event.nativeEvent.contentOffset.y);
        sight.scrolled(event);
      }}
      onLayout={sight.laidOut}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => app.pullToRefresh()}
        />
      }
    />
  );
}
