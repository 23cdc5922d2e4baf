// The browser's page view: an iframe with the props of PageView.tsx. A page of another origin is
// out of the app's reach in a browser: no script can be injected, and neither later navigations
// nor load failures and HTTP errors can be seen. The frame's name lists the page scripts the app
// would inject; a page that carries them itself runs them and posts its messages to this window
// (frameMessages.ts), which are then taken as a web view's. Any other page posts nothing, and the
// callers act as they do for such a page.
import { useEffect, useImperativeHandle, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { pageScriptNames } from "../bridge";
import { frameName, listenToFrame } from "../platform/web/frameMessages";
import type { PageViewHandle, PageViewProps } from "./PageView";

/**
 * What the framed page may do: run its scripts with its own origin (its cookies, so sign-in
 * holds) and send its forms. Left out: popups and new windows, navigating the app's own page,
 * downloads, modal dialogs, pointer lock and the rest.
 */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms";

export function PageView({
  source,
  injected,
  onMessage,
  onNavigate,
  onLoadStart,
  onLoadEnd,
  onTitle,
  label,
  showLoading = false,
  loadingColor,
  style,
  ref,
}: PageViewProps) {
  // The first source only, as on the phones: identity is the caller's key.
  const [start] = useState(source);
  // Asked once, for the first load: the frame's later navigations are the browser's own.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [loading, setLoading] = useState(true);
  const framed = useRef<HTMLIFrameElement>(null);
  const intake = useRef(onMessage);
  const asked = useRef(onNavigate);
  const started = useRef(onLoadStart);
  useEffect(() => {
    intake.current = onMessage;
    asked.current = onNavigate;
    started.current = onLoadStart;
  });
  // The frame's document as the app last let it be; a refused navigation brings it back here.
  const [shown, setShown] = useState({ link: start, attempt: 0 });
  const current = useRef(start);

  useEffect(
    () =>
      listenToFrame(
        window,
        start,
        () => framed.current?.contentWindow ?? null,
        (link, text) => intake.current(link, text),
        // A page that carries the app's scripts tells of each document it starts: the request
        // a phone's web view would have asked about first.
        (link) => {
          if (link === current.current) return;
          if (asked.current(link, true)) {
            current.current = link;
            started.current?.(link);
          } else {
            setShown((last) => ({
              link: current.current,
              attempt: last.attempt + 1,
            }));
          }
        },
      ),
    [start],
  );

  useImperativeHandle(
    ref,
    (): PageViewHandle => ({
      // A document of another origin takes no script from its embedder.
      injectJavaScript: () => {},
    }),
    [],
  );

  useEffect(() => {
    const decided = onNavigate(start, true);
    // The first load's decision is the caller's, once; an effect run again changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAllowed(decided);
    if (decided) onLoadStart?.(start);
    // Asked once per view: the callbacks' later identities do not matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  return (
    <View style={[styles.page, style]}>
      {allowed ? (
        <iframe
          key={shown.attempt}
          ref={framed}
          src={shown.link}
          title={label ?? start}
          name={frameName(pageScriptNames(injected))}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          style={frame}
          onLoad={() => {
            setLoading(false);
            // Only a page of the app's own origin lets its title be read.
            let title = "";
            try {
              title = framed.current?.contentDocument?.title.trim() ?? "";
            } catch {
              title = "";
            }
            if (title !== "") onTitle?.(title);
            onLoadEnd?.(current.current);
          }}
        />
      ) : null}
      {showLoading && allowed && loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            {...(loadingColor === undefined ? {} : { color: loadingColor })}
          />
        </View>
      ) : null}
    </View>
  );
}

const frame = {
  border: 0,
  width: "100%",
  height: "100%",
  display: "block",
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
});
