// The episode's chat on the home screen: an inline box that follows the page's height, and the
// same chat full screen on request.
import { memo, useCallback, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ChatSession } from "../bridge";
import type { StationColors } from "../station";

import { ChatContent } from "./ChatContent";
import {
  BOLD,
  headingLevel,
  layout,
  makeStyles,
  radius,
  Sheet,
  space,
  tint,
  type,
} from "./ui";

export interface EpisodeChatProps {
  /** The episode's chat link. */
  url: string;
  colors: StationColors;
  /** A link the user followed out of the chat. */
  onOpen: (link: string) => void;
  /** While the user types inline: the window position of the bottom of the send button. */
  onComposerFocus: (position: number) => void;
}

const shapes = StyleSheet.create({
  box: {
    alignSelf: "stretch",
    borderWidth: 1,
    borderRadius: radius.placeholder,
    overflow: "hidden",
  },
  firstRow: { flexDirection: "row", justifyContent: "flex-end" },
  openButton: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: space.lg,
  },
  note: {
    fontSize: type.caption,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  sheetHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: space.xl,
    gap: space.md,
  },
  sheetTitle: { fontFamily: BOLD, fontSize: type.sheetTitle, flexShrink: 1 },
  closeButton: {
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: space.sm,
  },
});

const paletteStyles = makeStyles((palette) => {
  const border = tint(palette.sub, "55");
  return {
    box: border === undefined ? {} : { borderColor: border },
    openText: {
      color: palette.accent,
      textDecorationLine: "underline",
      fontSize: type.detail,
    },
    note: { color: palette.sub },
    sheetTitle: { color: palette.head },
    closeText: { fontSize: type.body, color: palette.accent },
  };
});

function EpisodeChatBox({
  url,
  colors,
  onOpen,
  onComposerFocus,
}: EpisodeChatProps) {
  const styles = paletteStyles(colors);
  const [fullScreen, setFullScreen] = useState(false);
  const [session, setSession] = useState<ChatSession | null>(null);
  // A link handed on from the full-screen chat waits until that sheet has gone: a phone
  // refuses to present the web sheet while another sheet is still being dismissed.
  const handedOn = useRef<string | null>(null);

  const dismissed = useCallback(() => {
    const link = handedOn.current;
    handedOn.current = null;
    if (link !== null) onOpen(link);
  }, [onOpen]);
  const openFromFullScreen = useCallback((link: string) => {
    handedOn.current = link;
    setFullScreen(false);
  }, []);
  const close = useCallback(() => setFullScreen(false), []);

  return (
    <>
      <View style={[shapes.box, styles.box]}>
        <View style={shapes.firstRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apri chat a tutto schermo"
            onPress={() => setFullScreen(true)}
            style={shapes.openButton}
          >
            <Text style={styles.openText}>Apri chat a tutto schermo</Text>
          </Pressable>
        </View>
        {session?.moderator ? (
          <Text style={[shapes.note, styles.note]}>
            Moderazione attiva: usa Elimina accanto al messaggio.
          </Text>
        ) : null}
        <ChatContent
          url={url}
          colors={colors}
          onOpen={onOpen}
          onComposerFocus={onComposerFocus}
          onSession={setSession}
        />
      </View>
      <Sheet
        visible={fullScreen}
        title="Chat della puntata"
        palette={colors}
        onClose={close}
        onDismissed={dismissed}
        avoidKeyboard
      >
        <View style={layout.column}>
          <View style={shapes.sheetHeader}>
            <Text
              accessibilityRole="header"
              {...headingLevel(1)}
              style={[shapes.sheetTitle, styles.sheetTitle]}
            >
              Chat della puntata
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={close}
              style={shapes.closeButton}
            >
              <Text style={styles.closeText}>Chiudi</Text>
            </Pressable>
          </View>
          {fullScreen ? (
            <ChatContent
              url={url}
              colors={colors}
              onOpen={openFromFullScreen}
              fullScreen
            />
          ) : null}
        </View>
      </Sheet>
    </>
  );
}

/** Redrawn only when its own inputs change, not with the player's status around it. */
export const EpisodeChat = memo(EpisodeChatBox);
