import type { ConfigContext, ExpoConfig } from "expo/config";

import { URL } from "whatwg-url";

import brand from "./assets/brand.json";

// Build settings come from the environment at build time and travel in `extra`.
// ORVESSA_CENTER_ORIGIN: the network's central site, "https://" and a host, no final "/".
// ORVESSA_PUSH_PROJECT_ID: the push project the phone's token is made for.
// A store build (EAS's profile "production" or "preview", or ORVESSA_BUILD_PROFILE naming one of
// them for a build made elsewhere) must carry real ones: without them it would ship a central
// site that never resolves and no push. Development builds and the web preview keep the defaults.
const RELEASE_PROFILES = ["production", "preview"];
const releaseProfile = [
  process.env.ORVESSA_BUILD_PROFILE,
  process.env.EAS_BUILD_PROFILE,
].find((name) => name !== undefined && RELEASE_PROFILES.includes(name));

// Names that never reach a real host (RFC 2606 and RFC 6761).
const RESERVED_HOST = /(^|\.)(example|test|invalid|localhost)$/i;

function isCenterOrigin(text: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (
    parsed.protocol === "https:" &&
    parsed.origin === text &&
    /\.[a-z][a-z0-9-]*[a-z0-9]$/i.test(parsed.hostname) &&
    !RESERVED_HOST.test(parsed.hostname)
  );
}

// The EAS project's id, which Expo's push service takes as the project id.
const isPushProjectId = (text: string) =>
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(text);

function required(
  value: string | undefined,
  name: string,
  form: string,
  valid: (text: string) => boolean,
): string | undefined {
  if (releaseProfile === undefined) return value;
  if (value === undefined || !valid(value))
    throw new Error(
      `The ${releaseProfile} build needs ${name} set to ${form}, and it is ${value === undefined ? "missing" : `"${value}"`}.`,
    );
  return value;
}

const centerOrigin =
  required(
    process.env.ORVESSA_CENTER_ORIGIN,
    "ORVESSA_CENTER_ORIGIN",
    'the central site\'s origin: "https://" and a public host name, with no path and no final "/" (such as https://orvessa.it)',
    isCenterOrigin,
  ) ?? "https://orvessa.example";
const pushProjectId =
  required(
    process.env.ORVESSA_PUSH_PROJECT_ID,
    "ORVESSA_PUSH_PROJECT_ID",
    'the EAS project\'s id, 36 characters of lower-case hexadecimal digits in groups of 8-4-4-4-12 joined by "-"',
    isPushProjectId,
  ) ?? "";

// The app's own privacy manifest (PrivacyInfo.xcprivacy). Nothing tracks. Collected: the push
// token each radio keeps to notify the phone; the network account the radios' own pages sign in
// with (its id, name and e-mail); the chat messages posted there. Required-reason APIs, the
// app's and its libraries': file dates and sizes inside the app's container (AsyncStorage, React
// Native, kept episodes), its own defaults (Expo's modules), the boot clock for elapsed times
// (React Native's timing, expo-device), free space before an episode is kept (expo-file-system).
const collected = (type: string, linked: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: [
    "NSPrivacyCollectedDataTypePurposeAppFunctionality",
  ],
});
const accessed = (category: string, reason: string) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [reason],
});
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected("DeviceID", false),
    collected("UserID", true),
    collected("Name", true),
    collected("EmailAddress", true),
    collected("OtherUserContent", true),
  ],
  NSPrivacyAccessedAPITypes: [
    accessed("FileTimestamp", "C617.1"),
    accessed("UserDefaults", "CA92.1"),
    accessed("SystemBootTime", "35F9.1"),
    accessed("DiskSpace", "E174.1"),
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Orvessa Ascolto",
  slug: "orvessa-ascolto",
  version: "1.0.0",
  // Every orientation: Android 16 ignores a lock on large screens for apps aimed at API 36, and
  // the screens hold at any size (their column centred, at most 640 wide).
  orientation: "default",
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
    privacyManifests,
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
