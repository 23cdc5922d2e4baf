/*
 * Draws the current alert of a queue as a modal dialog and hands the user's answer back to that
 * queue. The component holds no state of its own: it subscribes to the queue, reads the current
 * alert again at each change and draws nothing when there is none. A button press returns with the
 * alert's id and a close request goes through dismiss; when the queue then moves on, the next
 * alert takes the same place.
 */
import { useCallback, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { drawnAlerts, type DrawnAlerts } from "../platform/shared/drawnAlerts";
import type { AlertButton } from "../platform/types";

import { defaultPalette } from "../controller";

import {
  BOLD,
  errorColors,
  identityKeys,
  neutral,
  radius,
  space,
  type,
} from "./ui";

// The app's default colours, not the station's: the dialog stands for the platform's own.
const { head: TITLE, text: MESSAGE, accent: ACTION } = defaultPalette;

/**
 * The alerts that the app draws itself where the toolkit draws none (in the browser): one dialog
 * at a time with the alert's title, message and buttons. On the phones the queue stays empty.
 */
export function AlertLayer({ alerts = drawnAlerts }: { alerts?: DrawnAlerts }) {
  // React subscribes again whenever this function's identity changes, so it is kept until another
  // queue is passed in.
  const subscribe = useCallback(
    (changed: () => void) => alerts.onChange(changed),
    [alerts],
  );
  // React compares the results of current() by identity, so the queue has to return the same
  // object until something changes; a new object at each call would make it render without end.
  const shown = useSyncExternalStore(subscribe, () => alerts.current());
  // The subscription above stays in force while nothing is drawn, which is how the first alert
  // gets noticed.
  if (!shown) return null;
  const press = (button: AlertButton) => alerts.press(shown.id, button);
  // One key for each button, in the same order, since the keys are read by index below.
  const keys = identityKeys(shown.buttons, (button) => button.text);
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
                key={keys[index]}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === "destructive" ? styles.destructive : null,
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

/**
 * The dialog fills a narrow screen less the backdrop's padding, stops at 420 on a wide one and is
 * centred there by its automatic side margins. Buttons that do not fit in one row wrap onto the
 * next.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: neutral.backdrop,
    alignItems: "center",
    justifyContent: "center",
    padding: space.section,
  },
  dialog: {
    alignSelf: "stretch",
    maxWidth: 420,
    marginHorizontal: "auto",
    backgroundColor: neutral.surface,
    borderRadius: radius.card,
    padding: 20,
    gap: space.lg,
  },
  title: { fontFamily: BOLD, fontSize: type.dayToday, color: TITLE },
  message: { fontSize: 16, color: MESSAGE },
  buttons: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: space.sm,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: space.lg,
    justifyContent: "center",
  },
  buttonText: { fontSize: 16, fontWeight: "700", color: ACTION },
  destructive: { color: errorColors.text },
});
