import type { ConfigContext, ExpoConfig } from "expo/config";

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
  userInterfaceStyle: "automatic",
  icon: "./assets/icon.png",
  ios: {
    bundleIdentifier: "net.orvessa.ascolto",
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ["audio"] },
  },
  android: {
    package: "net.orvessa.ascolto",
    adaptiveIcon: {
      foregroundImage: "./assets/icon.png",
      backgroundColor: "#101820",
    },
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
    ["expo-notifications", { defaultChannel: "dirette" }],
    ["expo-secure-store", { configureAndroidBackup: true }],
    "expo-font",
  ],
  extra: {
    centerOrigin,
    pushProjectId,
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
});
