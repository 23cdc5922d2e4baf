// The episode's chat on the home screen: an inline box that follows the page's height, and the
// same chat full screen on request.
import { memo, useCallback, useEffect, useRef, useState } from "react";
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { ChatSession } from "../bridge";
import type { StationColors } from "../station";

import { ChatContent } from "./ChatContent";
import { BOLD, tint } from "./shared";

export interface EpisodeChatProps {
  /** The episode's chat link. */
  url: string;
  colors: StationColors;
  /** A link the user followed out of the chat. */
  onOpen: (link: string) => void;
  /** While the user types inline: the window position of the bottom of the send button. */
  onComposerFocus: (position: number) => void;
}

function EpisodeChatBox({
  url,
  colors,
  onOpen,
  onComposerFocus,
}: EpisodeChatProps) {
  const [fullScreen, setFullScreen] = useState(false);
  const [session, setSession] = useState<ChatSession | null>(null);
  // A link handed on from the full-screen chat waits until that sheet has closed.
  const handedOn = useRef<string | null>(null);

  useEffect(() => {
    if (fullScreen) return;
    const link = handedOn.current;
    handedOn.current = null;
    if (link !== null) onOpen(link);
  }, [fullScreen, onOpen]);

  const openFromFullScreen = useCallback((link: string) => {
    handedOn.current = link;
    setFullScreen(false);
  }, []);
  const close = useCallback(() => setFullScreen(false), []);
  const border = tint(colors.sub, "55");

  return (
    <>
      <View
        style={[
          styles.box,
          border === undefined ? null : { borderColor: border },
        ]}
      >
        <View style={styles.firstRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apri chat a tutto schermo"
            onPress={() => setFullScreen(true)}
            style={styles.openButton}
          >
            <Text
              style={{
                color: colors.accent,
                textDecorationLine: "underline",
                fontSize: 15,
              }}
            >
              Apri chat a tutto schermo
            </Text>
          </Pressable>
        </View>
        {session?.moderator ? (
          <Text style={[styles.note, { color: colors.sub }]}>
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
      <Modal
        visible={fullScreen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={close}
      >
        <SafeAreaView style={{ flex: 1, backgroundColor: colors.base }}>
          <KeyboardAvoidingView style={{ flex: 1 }}>
            <View style={styles.sheetHeader}>
              <Text
                accessibilityRole="header"
                style={[styles.sheetTitle, { color: colors.head }]}
              >
                Chat della puntata
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={close}
                style={styles.closeButton}
              >
                <Text style={{ fontSize: 17, color: colors.accent }}>
                  Chiudi
                </Text>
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
          </KeyboardAvoidingView>
        </SafeAreaView>
      </Modal>
    </>
  );
}

/** Redrawn only when its own inputs change, not with the player's status around it. */
export const EpisodeChat = memo(EpisodeChatBox);

const styles = StyleSheet.create({
  box: {
    alignSelf: "stretch",
    borderWidth: 1,
    borderRadius: 16,
    overflow: "hidden",
  },
  firstRow: { flexDirection: "row", justifyContent: "flex-end" },
  openButton: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  note: { fontSize: 14, paddingHorizontal: 12, paddingBottom: 8 },
  sheetHeader: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 14,
    gap: 10,
  },
  sheetTitle: { fontFamily: BOLD, fontSize: 22, flexShrink: 1 },
  closeButton: {
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: 8,
  },
});
