// The full-screen sheet that shows account, menu and central pages without leaving the app.
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  browserFailureText,
  chatSessionScript,
  profileScript,
  type BrowserFailure,
} from "../bridge";

import { PageView, type PageViewHandle } from "./PageView";
import {
  Button,
  compactButton,
  errorStyle,
  layout,
  makeStyles,
  Sheet,
  space,
  textStyles,
  usePalette,
} from "./ui";
import { useController, useRadioApp } from "./useRadioApp";

/** Run at each document's end and again at each load end. */
export const SHEET_SCRIPT = `${profileScript}\n${chatSessionScript}`;

const shapes = StyleSheet.create({
  failure: { padding: space.lg, gap: space.md },
  toRadio: { paddingHorizontal: space.xl, paddingVertical: space.md },
});

const paletteStyles = makeStyles((palette) => ({
  name: { color: palette.head },
}));

function FailureBox({
  failure,
  retry,
}: {
  failure: BrowserFailure;
  retry: () => void;
}) {
  return (
    <View style={shapes.failure}>
      <Text selectable accessibilityRole="alert" style={errorStyle}>
        {browserFailureText(failure)}
      </Text>
      <Button text="Riprova" onPress={retry} />
    </View>
  );
}

function SheetPage({
  uri,
  label,
  onTitle,
}: {
  uri: string;
  label: string;
  onTitle: (title: string) => void;
}) {
  const app = useController();
  // The station the page was drawn for: its messages act for that station only.
  const drawn = useRadioApp((state) => state.station);

  const page = useRef<PageViewHandle>(null);

  // The controller injects the scripts again through this handle at each load end.
  useEffect(
    () =>
      app.attachWebView({
        injectJavaScript: (text) => page.current?.injectJavaScript(text),
      }),
    [app],
  );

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
      onTitle={onTitle}
      label={label}
    />
  );
}

/**
 * Shown while the controller holds a web address; closed by "Chiudi" or the back request. The
 * page last shown stays in the sheet while it slides out.
 */
export function WebSheet() {
  const app = useController();
  const uri = useRadioApp((state) => state.webUri);
  const attempt = useRadioApp((state) => state.webAttempt);
  const failure = useRadioApp((state) => state.webFailure);
  const palette = usePalette();
  const styles = paletteStyles(palette);
  const name = useRadioApp((state) => state.station?.name ?? "");
  const toRadio = useRadioApp(
    (state) => state.station !== null && state.stage !== "home",
  );
  const close = useCallback(() => app.closeWeb(), [app]);

  // The last page shown, kept while the sheet slides out.
  const [kept, setKept] = useState<{ uri: string; attempt: number } | null>(
    null,
  );
  if (uri !== null && (kept?.uri !== uri || kept.attempt !== attempt)) {
    setKept({ uri, attempt });
  }
  const page = uri !== null ? { uri, attempt } : kept;
  const dismissed = useCallback(() => setKept(null), []);
  // The title of the page shown, for the sheet's name when no radio is connected.
  const key = page === null ? "" : `${page.uri}|${page.attempt}`;
  const [titled, setTitled] = useState({ key: "", title: "" });
  const pageTitle = titled.key === key ? titled.title : "";
  const named = useCallback(
    (title: string) => setTitled({ key, title }),
    [key],
  );

  // Its title is the station's name; with none connected, the page's own title where it can be
  // read, else a plain name (never a raw, percent-encoded address).
  const title =
    name !== "" ? name : pageTitle !== "" ? pageTitle : "Pagina web";
  return (
    <Sheet
      visible={uri !== null}
      title={title}
      palette={palette}
      onClose={close}
      onDismissed={dismissed}
    >
      {page === null ? null : (
        <>
          <View style={layout.header}>
            <Text
              numberOfLines={2}
              style={[textStyles.stationName, styles.name]}
            >
              {name}
            </Text>
            <Button
              text="Chiudi"
              onPress={close}
              outline
              style={compactButton}
            />
          </View>
          {toRadio ? (
            <View style={shapes.toRadio}>
              <Button
                text="Vai alla radio"
                onPress={() => void app.enterRadio()}
              />
            </View>
          ) : null}
          {failure ? (
            <FailureBox failure={failure} retry={() => app.retryWeb()} />
          ) : null}
          {/* A new address or a retry starts a new view at the address. */}
          <SheetPage key={key} uri={page.uri} label={title} onTitle={named} />
        </>
      )}
    </Sheet>
  );
}
