// The radio's home, and the episode page when an episode is open: one scrolling column.
import { useCallback, useEffect, useRef } from "react";
import { RefreshControl, ScrollView } from "react-native";

import { shownArchive } from "../../controller";
import type { Episode } from "../../station";

import { layout, Section, useContrast, usePalette } from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

import { ArchiveRow } from "./ArchiveRow";
import { FeaturedCard } from "./FeaturedCard";
import { Footer, LoadMore, Schedule } from "./HomeBottom";
import { BrandBlock, HomeError, LiveBadge, WayBack } from "./HomeTop";
import { revealComposer } from "./scrolling";

function ArchiveRows({ onOpen }: { onOpen: (episode: Episode) => void }) {
  const palette = usePalette();
  const onAccent = useContrast();
  const items = useRadioApp(shownArchive);
  return (
    <>
      {items.map((episode) => (
        <ArchiveRow
          key={episode.id}
          episode={episode}
          palette={palette}
          onAccent={onAccent}
          onOpen={onOpen}
        />
      ))}
    </>
  );
}

export function StationHome() {
  const app = useController();
  const palette = usePalette();
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    const scrollTo = (options: { y: number; animated: boolean }) =>
      scroll.current?.scrollTo(options);
    return app.attachScrollView({
      scrollToTop: () => scrollTo({ y: 0, animated: true }),
      revealComposer: (offset, bottom) => {
        const host = scroll.current?.getNativeScrollRef();
        if (!host) return;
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
      scroll.current?.scrollTo({ y: 0, animated: true });
      void app.play(episode, true);
    },
    [app],
  );

  return (
    <ScrollView
      ref={scroll}
      contentContainerStyle={layout.content}
      scrollEventThrottle={16}
      onScroll={(event) => {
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
      <HomeError />
      <WayBack />
      <BrandBlock />
      <LiveBadge />
      <FeaturedCard />
      <Section color={palette.head}>Puntate precedenti</Section>
      <ArchiveRows onOpen={open} />
      <LoadMore />
      <Schedule />
      <Footer />
    </ScrollView>
  );
}
