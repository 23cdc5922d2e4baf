/*
 * Passes links in and out through React Native's Linking, wrapping its subscription object in the
 * plain function the port uses to stop listening.
 */
import { Linking } from "react-native";

import type { Links } from "../types";

export const links: Links = {
  receivesOwnLinks: true,
  initialLink: async () => (await Linking.getInitialURL()) ?? null,
  onLink(listener) {
    const subscription = Linking.addEventListener("url", ({ url }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
  async openOutside(link) {
    await Linking.openURL(link);
  },
  openSettings: () => Linking.openSettings(),
};
