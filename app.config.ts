import type { ConfigContext, ExpoConfig } from "expo/config";

import brand from "./assets/brand.json";

// Build settings come from the environment at build time and travel in `extra`.
// ORVESSA_CENTER_ORIGIN: the network's central site, "https://" and a host, no final "/".
// ORVESSA_PUSH_PROJECT_ID: the push project the phone's token is made for.
const centerOrigin =
  process.env.ORVESSA_CENTER_ORIGIN ?? "https://orvessa.example";
const pushProjectId = process.env.ORVESSA_PUSH_PROJECT_ID ?? "";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Orvessa Ascolto",
  slug: "orvessa-ascolto",
  version: "1.0.0",
  orientation: "portrait",
  scheme: "zendra-ascolto",
  // Applied by expo-system-ui (installed for it): system views follow the phone's setting.
  userInterfaceStyle: "automatic",
  // The pictures come from scripts/brand-image.mjs.
  icon: "./assets/icon.png",
  ios: {
    bundleIdentifier: "net.orvessa.ascolto",
    buildNumber: "1",
    supportsTablet: false,
    infoPlist: {
      UIBackgroundModes: ["audio"],
      // Every address the app loads is HTTPS: App Transport Security with no exception.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    },
  },
  android: {
    package: "net.orvessa.ascolto",
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      monochromeImage: "./assets/adaptive-icon-mono.png",
      backgroundColor: brand.dark,
    },
    // The template's; the app draws no overlay and keeps no files outside its own storage.
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ],
    ...(process.env.ORVESSA_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: process.env.ORVESSA_GOOGLE_SERVICES_FILE }
      : {}),
  },
  // The web preview's page is in Italian, as every text of the app.
  web: { lang: "it" },
  plugins: [
    [
      "expo-audio",
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: true,
        enableBackgroundRecording: false,
      },
    ],
    [
      "expo-notifications",
      {
        defaultChannel: "dirette",
        icon: "./assets/notification-icon.png",
        color: brand.accent,
      },
    ],
    // No biometrics: no Face ID text.
    [
      "expo-secure-store",
      { configureAndroidBackup: true, faceIDPermission: false },
    ],
    "expo-font",
    // Android 12 and later mask the launch picture to a circle 192 units wide: a 3:1 plate
    // 180 wide fits inside it.
    [
      "expo-splash-screen",
      {
        image: "./assets/splash.png",
        imageWidth: 180,
        resizeMode: "contain",
        backgroundColor: brand.dark,
      },
    ],
    "./plugins/withPlaybackChannel.js",
  ],
  extra: {
    centerOrigin,
    pushProjectId,
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
});
