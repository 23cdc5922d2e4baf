// The full-screen sheet that shows account, menu and central pages without leaving the app.
import { useCallback, useEffect, useRef, type RefObject } from "react";
import { Modal, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import {
  browserFailureText,
  chatSessionScript,
  profileScript,
  type BrowserFailure,
} from "../bridge";
import { colors, type RadioApp } from "../controller";
import type { StationColors } from "../station";

import { PageView, type PageViewHandle } from "./PageView";
import { button, styles } from "./shared";
import { useController, useRadioApp } from "./useRadioApp";

/** Run at each document's end and again at each load end. */
export const SHEET_SCRIPT = `${profileScript}\n${chatSessionScript}`;

function FailureBox({
  failure,
  palette,
  retry,
}: {
  failure: BrowserFailure;
  palette: StationColors;
  retry: () => void;
}) {
  return (
    <View style={{ padding: 12, gap: 10 }}>
      <Text selectable accessibilityRole="alert" style={styles.error}>
        {browserFailureText(failure)}
      </Text>
      {button("Riprova", retry, palette)}
    </View>
  );
}

/** Lends the controller the sheet's view until it goes away (or another view takes over). */
function attachWebView(
  app: RadioApp,
  page: RefObject<PageViewHandle | null>,
): () => void {
  const handle: PageViewHandle = {
    injectJavaScript: (text) => page.current?.injectJavaScript(text),
  };
  app.webView = handle;
  return () => {
    if (app.webView === handle) app.webView = null;
  };
}

function SheetPage({ uri }: { uri: string }) {
  const app = useController();
  // The station the page was drawn for: its messages act for that station only.
  const drawn = useRadioApp((state) => state.station);

  const page = useRef<PageViewHandle>(null);

  // The controller injects the scripts again through this handle at each load end.
  useEffect(() => attachWebView(app, page), [app]);

  return (
    <PageView
      ref={page}
      source={uri}
      injected={SHEET_SCRIPT}
      showLoading
      onMessage={(link, text) => app.sheetMessage(drawn, link, text)}
      onNavigate={(link, topFrame) =>
        // A request that does not say which frame asks is not offered outside.
        app.sheetNavigation(drawn, link, topFrame === true)
      }
      onLoadStart={(link) => app.sheetLoadStart(link)}
      onLoadEnd={() => app.sheetLoadEnd(SHEET_SCRIPT)}
      onLoadFailure={(link, code) => app.sheetLoadFailure(link, code)}
      onHttpError={(link, status) => app.sheetHttpError(link, status)}
    />
  );
}

/** Shown while the controller holds a web address; closed by "Chiudi" or the back request. */
export function WebSheet() {
  const app = useController();
  const uri = useRadioApp((state) => state.webUri);
  const attempt = useRadioApp((state) => state.webAttempt);
  const failure = useRadioApp((state) => state.webFailure);
  const palette = useRadioApp(colors);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const toRadio = useRadioApp(
    (state) => state.station !== null && state.stage !== "home",
  );
  const close = useCallback(() => app.closeWeb(), [app]);

  return (
    <Modal
      visible={uri !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
    >
      {uri === null ? null : (
        <SafeAreaView style={{ flex: 1, backgroundColor: palette.base }}>
          <View style={styles.header}>
            <Text
              numberOfLines={2}
              style={[styles.stationName, { color: palette.head }]}
            >
              {name}
            </Text>
            {button("Chiudi", close, palette, true, {
              alignSelf: "auto",
              minHeight: 44,
              paddingVertical: 8,
            })}
          </View>
          {toRadio ? (
            <View style={{ paddingHorizontal: 14, paddingVertical: 10 }}>
              {button("Vai alla radio", () => void app.enterRadio(), palette)}
            </View>
          ) : null}
          {failure ? (
            <FailureBox
              failure={failure}
              palette={palette}
              retry={() => app.retryWeb()}
            />
          ) : null}
          {/* A new address or a retry starts a new view at the address. */}
          <SheetPage key={`${uri}|${attempt}`} uri={uri} />
        </SafeAreaView>
      )}
    </Modal>
  );
}
