// The one wrapper around the phone's web view: every web view of the app goes through it, with
// the same safe settings, and the platforms' differences end here.
import { useImperativeHandle, useRef, useState, type Ref } from "react";
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
} from "react-native-webview/lib/WebViewTypes";

import { URL } from "../url";

/** What a caller may do with a page view once it is drawn. */
export interface PageViewHandle {
  /** Runs page script in the top frame of the current document. */
  injectJavaScript(text: string): void;
}

/**
 * The app's own props for a web view; every platform's page view implements exactly these.
 *
 * Identity: the view starts at `source` and never follows a later change of it. A caller that
 * wants a fresh view (a new link, a retry) gives it a new React `key`.
 */
export interface PageViewProps {
  /** The link the view loads first. */
  source: string;
  /** Page script run in the top frame when each document has finished loading. */
  injected: string;
  /**
   * A text posted by a page, with the link of the page that posted it. Only links the view can
   * vouch for arrive here: a message whose sender cannot be told is dropped.
   */
  onMessage: (link: string, text: string) => void;
  /**
   * Asked before every load, the first one included; true lets it load. `topFrame` is true or
   * false when the platform says which frame asks, and undefined when it does not.
   */
  onNavigate: (link: string, topFrame: boolean | undefined) => boolean;
  /** A document started loading in the top frame. */
  onLoadStart?: (link: string) => void;
  /** A load of the top frame ended, successfully or not (may come twice for a failed load). */
  onLoadEnd?: (link: string) => void;
  /** No page arrived: the link and the web view's own error code. */
  onLoadFailure?: (link: string, code: number) => void;
  /** The site answered a load with an error status (the document's or one of its parts'). */
  onHttpError?: (link: string, status: number) => void;
  /** The top document's title, each time a load ends with one (where the platform can read it). */
  onTitle?: (title: string) => void;
  /** What readers call the page where the platform names it (a browser's frame); its link else. */
  label?: string;
  /** Shows an activity indicator while the first page loads. */
  showLoading?: boolean;
  /** The indicator's colour; the toolkit's default when absent. */
  loadingColor?: string;
  /** Scrolls by itself also inside an outer scroll view. */
  nestedScroll?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PageViewHandle>;
}

/** The origin of a link, or null when it has none to compare (unparsable or opaque). */
function originOf(link: string): string | null {
  try {
    const { origin } = new URL(link);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The link to hand on for a message. Android reports only the sending frame's bare origin: the
 * message counts as the top page's only when that origin is the top page's. iPhone reports the
 * sending frame's full link, which the callers' checks read as it is.
 */
function senderLink(reported: string, top: string): string | null {
  if (Platform.OS !== "android") return reported;
  const origin = originOf(reported);
  return origin !== null && origin === originOf(top) ? top : null;
}

export function PageView({
  source,
  injected,
  onMessage,
  onNavigate,
  onLoadStart,
  onLoadEnd,
  onLoadFailure,
  onHttpError,
  onTitle,
  showLoading = false,
  loadingColor,
  nestedScroll = false,
  style,
  ref,
}: PageViewProps) {
  // react-native-webview 14 types its handle as a class instance, React Native 0.88 wants host
  // instances for refs; at run time the handle is the web view's commands.
  const view = useRef<WebView & ViewInstance>(null);
  // The top frame's current link, followed through its load events.
  const top = useRef(source);
  // The first source only: identity is the caller's key.
  const [start] = useState(() => ({ uri: source }));

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (text: string) => view.current?.injectJavaScript(text),
    }),
    [],
  );

  const followed = (link: string | undefined) => {
    if (typeof link === "string" && link !== "") top.current = link;
  };

  return (
    <WebView
      ref={view}
      source={start}
      style={[styles.page, style]}
      // Every request is decided in onShouldStartLoadWithRequest: a narrower list would hand the
      // links it refuses (intent:, tel:, http:) to other apps without asking.
      originWhitelist={["*"]}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      incognito={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      nestedScrollEnabled={nestedScroll}
      startInLoadingState={showLoading}
      {...(loadingColor === undefined
        ? {}
        : {
            renderLoading: () => (
              <View style={styles.loading}>
                <ActivityIndicator color={loadingColor} />
              </View>
            ),
          })}
      injectedJavaScript={injected}
      onShouldStartLoadWithRequest={(request): boolean => {
        // Android asks only for the top frame and leaves the flag out.
        const given = (request as { isTopFrame?: boolean }).isTopFrame;
        const topFrame =
          given ?? (Platform.OS === "android" ? true : undefined);
        return onNavigate(request.url, topFrame);
      }}
      onMessage={(event: WebViewMessageEvent): void => {
        const { url, data } = event.nativeEvent;
        if (typeof data !== "string" || typeof url !== "string") return;
        const link = senderLink(url, top.current);
        if (link !== null) onMessage(link, data);
      }}
      onLoadStart={(event: WebViewNavigationEvent): void => {
        followed(event.nativeEvent.url);
        onLoadStart?.(event.nativeEvent.url);
      }}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent): void => {
        followed(event.nativeEvent.url);
        const { title } = event.nativeEvent as { title?: unknown };
        if (typeof title === "string" && title.trim() !== "")
          onTitle?.(title.trim());
        onLoadEnd?.(event.nativeEvent.url);
      }}
      onError={(event: WebViewErrorEvent): void => {
        const { url, code } = event.nativeEvent;
        onLoadFailure?.(url, code);
      }}
      onHttpError={(event: WebViewHttpErrorEvent): void => {
        const { url, statusCode } = event.nativeEvent;
        onHttpError?.(url, statusCode);
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
});
