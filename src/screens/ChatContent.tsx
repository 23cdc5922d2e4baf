// One episode chat page in a web view, inline or full screen: adapted by the chat scripts, kept
// on its own chat, replaced by a retry when it cannot be loaded.
import { useDeferredValue, useEffect, useRef, useState } from "react";
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from "react-native";

import {
  chatFocus,
  chatFocusScript,
  chatHeight,
  chatScript,
  chatSession,
  chatSessionScript,
  failedDocument,
  fullChatScript,
  sameChat,
  type ChatSession,
} from "../bridge";
import type { StationColors } from "../station";

import { PageView, type PageViewHandle } from "./PageView";
import { layout, makeStyles, space } from "./ui";

const shapes = StyleSheet.create({
  inline: { alignSelf: "stretch" },
  failure: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: space.xxl,
    gap: space.sm,
  },
  retry: { minHeight: 44, justifyContent: "center" },
});

const paletteStyles = makeStyles((palette) => ({
  failureText: { color: palette.text, textAlign: "center" },
  retryText: { color: palette.accent, textDecorationLine: "underline" },
  page: { backgroundColor: palette.base },
}));

export const INLINE_CHAT_SCRIPT = `${chatSessionScript}\n${chatScript}`;
export const FULL_CHAT_SCRIPT = `${INLINE_CHAT_SCRIPT}\n${fullChatScript}`;

/** The inline height before the page reports its own. */
export const FIRST_CHAT_HEIGHT = 360;

export interface ChatContentProps {
  /** The episode's chat link. */
  url: string;
  colors: StationColors;
  /** A link the user followed out of the chat. */
  onOpen: (link: string) => void;
  /** Inline only: the window position of the bottom of the chat's send button. */
  onComposerFocus?: (position: number) => void;
  fullScreen?: boolean;
  /** Each session the page reports. */
  onSession?: (session: ChatSession) => void;
}

export function ChatContent({
  url,
  colors,
  onOpen,
  onComposerFocus,
  fullScreen = false,
  onSession,
}: ChatContentProps) {
  const [height, setHeight] = useState(FIRST_CHAT_HEIGHT);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const box = useRef<ViewInstance>(null);
  const page = useRef<PageViewHandle>(null);
  const script = fullScreen ? FULL_CHAT_SCRIPT : INLINE_CHAT_SCRIPT;
  const styles = paletteStyles(colors);
  // The web view comes in the commit after the box: a phone makes one slowly, and the first
  // screen is drawn without waiting for it. The box holds its height meanwhile.
  const pageShown = useDeferredValue(true, false);

  useEffect(() => {
    // The page reports the send button again once the keyboard has taken its room.
    const listener = Keyboard.addListener("keyboardDidShow", () =>
      page.current?.injectJavaScript(chatFocusScript),
    );
    return () => listener.remove();
  }, []);

  const received = (link: string, text: string) => {
    const session = chatSession(link, text, url);
    if (session && onSession) onSession(session);
    if (fullScreen) return;
    const reported = chatHeight(link, text, url);
    if (reported !== null) setHeight(reported);
    const bottom = chatFocus(link, text, url);
    if (bottom !== null) {
      box.current?.measureInWindow((_x, top) =>
        onComposerFocus?.(top + bottom),
      );
    }
  };

  const navigate = (link: string, topFrame: boolean | undefined) => {
    if (link === "about:blank" || sameChat(link, url)) return true;
    // Only a frame known not to be the top one is refused without handing its link on.
    if (topFrame !== false) onOpen(link);
    return false;
  };

  return (
    <View
      ref={box}
      testID={fullScreen ? "chat-full" : "chat-inline"}
      style={fullScreen ? layout.fill : [shapes.inline, { height }]}
    >
      {failed ? (
        <View style={shapes.failure}>
          <Text style={styles.failureText}>
            Chat temporaneamente non disponibile. L’ascolto continua.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
            style={shapes.retry}
          >
            <Text style={styles.retryText}>Riprova</Text>
          </Pressable>
        </View>
      ) : !pageShown ? null : (
        <PageView
          key={`${url}${attempt}`}
          ref={page}
          source={url}
          label="Chat della puntata"
          injected={script}
          showLoading
          loadingColor={colors.accent}
          nestedScroll
          style={styles.page}
          onMessage={received}
          onNavigate={navigate}
          onLoadEnd={() => page.current?.injectJavaScript(script)}
          onLoadFailure={() => setFailed(true)}
          onHttpError={(link, status) => {
            if (failedDocument(link, url, status)) setFailed(true);
          }}
        />
      )}
    </View>
  );
}
