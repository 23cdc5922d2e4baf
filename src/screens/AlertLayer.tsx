import { useCallback, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { drawnAlerts, type DrawnAlerts } from "../platform/drawnAlerts";
import type { AlertButton } from "../platform/types";

import { BOLD } from "./shared";

// The system's alert colours, not the station's: the dialog stands for the platform's own.
const SURFACE = "#ffffff";
const TITLE = "#142238";
const MESSAGE = "#172434";
const ACTION = "#00605B";
const DESTRUCTIVE = "#a52a2a";

/**
 * The alerts that the app draws itself where the toolkit draws none (in the browser): one dialog
 * at a time with the alert's title, message and buttons. On the phones the queue stays empty.
 */
export function AlertLayer({ alerts = drawnAlerts }: { alerts?: DrawnAlerts }) {
  const subscribe = useCallback(
    (changed: () => void) => alerts.onChange(changed),
    [alerts],
  );
  const shown = useSyncExternalStore(subscribe, () => alerts.current());
  if (!shown) return null;
  const press = (button: AlertButton) => alerts.press(shown.id, button);
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={() => alerts.dismiss(shown.id)}
    >
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          accessibilityLabel={shown.title}
          style={styles.dialog}
        >
          <Text role="heading" style={styles.title}>
            {shown.title}
          </Text>
          {shown.message !== "" ? (
            <Text selectable style={styles.message}>
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === "destructive"
                      ? { color: DESTRUCTIVE }
                      : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "#00000066",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  dialog: {
    alignSelf: "stretch",
    maxWidth: 420,
    marginHorizontal: "auto",
    backgroundColor: SURFACE,
    borderRadius: 14,
    padding: 20,
    gap: 12,
  },
  title: { fontFamily: BOLD, fontSize: 20, color: TITLE },
  message: { fontSize: 16, color: MESSAGE },
  buttons: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: 8,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: "center",
  },
  buttonText: { fontSize: 16, fontWeight: "700", color: ACTION },
});
