import { useEffect, useRef, type ReactNode } from "react";
import { KeyboardAvoidingView, Modal, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { modalReportsDismissal } from "../../platform/views/modal";
import type { StationColors } from "../../station";

import { inertBehind } from "./inertBehind";
import { makeStyles } from "./theme";

export interface SheetProps {
  visible: boolean;
  /** The sheet's title, which names it to accessibility services. */
  title: string;
  /** The palette whose base colour fills the sheet. */
  palette: StationColors;
  /** The platform's back or close request. */
  onClose: () => void;
  /**
   * Once the sheet has finished sliding out: where the toolkit says so (iPhone, browser) at its
   * word, elsewhere as soon as it is hidden.
   */
  onDismissed?: () => void;
  /** A keyboard-avoiding container, with no adjustment of its own, around the content. */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

const layout = StyleSheet.create({ fill: { flex: 1 } });

const paletteStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.base },
}));

/** A full-screen sheet that slides up over the whole app, clear of the safe-area insets. */
export function Sheet({
  visible,
  title,
  palette,
  onClose,
  onDismissed,
  avoidKeyboard = false,
  children,
}: SheetProps) {
  const styles = paletteStyles(palette);
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });
  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (closed && !modalReportsDismissal) dismissed.current?.();
  }, [visible]);
  // What lies behind an open sheet is out of reach, for readers as for the keyboard.
  useEffect(() => (visible ? inertBehind() : undefined), [visible]);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      aria-label={title}
      {...(modalReportsDismissal
        ? { onDismiss: () => dismissed.current?.() }
        : {})}
    >
      <SafeAreaView style={styles.screen}>
        {avoidKeyboard ? (
          <KeyboardAvoidingView style={layout.fill}>
            {children}
          </KeyboardAvoidingView>
        ) : (
          children
        )}
      </SafeAreaView>
    </Modal>
  );
}
