// What the stores and the phones' launchers read from the prebuilt projects: icons, the launch
// screen, the notification icon, the playback channel's texts, iOS privacy and transport keys,
// build numbers. Called by check-native.mjs after `expo prebuild` for both platforms.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";

import { imageSize, readPng } from "./images.mjs";

const require = createRequire(import.meta.url);
const { AndroidConfig } = require("expo/config-plugins");
/**
 * The plist parser is a dependency of Expo's config plugins, not necessarily reachable from the
 * app, so it is resolved from that package's place. `.default` picks the default export out of the
 * CommonJS module.
 */
const plist = createRequire(require.resolve("expo/config-plugins"))(
  "@expo/plist",
).default;

/**
 * Pixels per unit at each density: a 48-unit icon is 72 pixels wide at hdpi, a 108-unit layer 432
 * at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BLOCKED = [
  "SYSTEM_ALERT_WINDOW",
  "READ_EXTERNAL_STORAGE",
  "WRITE_EXTERNAL_STORAGE",
];
/**
 * Must equal, character for character, the texts plugins/withPlaybackChannel.js writes into the
 * string resources; a change there needs the same change here.
 */
const PLAYBACK_STRINGS = {
  playback_channel_name: "In riproduzione",
  playback_channel_description:
    "Comandi della radio o della puntata in ascolto, anche nella schermata di blocco.",
};
/**
 * Relative to the project and reached through its node_modules link.
 */
const AUDIO_SERVICE_SOURCE =
  "node_modules/expo-audio/android/src/main/java/expo/modules/audio/service/AudioControlsService.kt";
const EAS_PROFILES = ["development", "preview", "production"];

const asList = (value) => (Array.isArray(value) ? value : []);
/**
 * Ignores case, since a colour may be written "#ab12cd" in one file and "#AB12CD" in another. A
 * missing value never equals a present one.
 */
const same = (a, b) => a?.toLowerCase() === b?.toLowerCase();
/**
 * Turns an asset catalogue's fractions into #RRGGBB: 0.5 times 255 is 127.5, rounded to 128,
 * written "80"; 0 needs the padding to become "00".
 */
const hex = (value) =>
  `#${[value.red, value.green, value.blue]
    .map((c) =>
      Math.round(Number(c) * 255)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")
    .toUpperCase()}`;

/**
 * Maps resource names to their texts. An absent file gives an empty map, so the expectations can
 * report a missing value in their own words instead of stopping at a read error.
 */
async function resources(res, file) {
  const path = join(res, "values", `${file}.xml`);
  if (!existsSync(path)) return new Map();
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  const kind = file === "colors" ? "color" : "string";
  return new Map(
    asList(xml.resources?.[kind]).map((item) => [item.$?.name, item._]),
  );
}

/** Opaque pixels of a square picture farther from its centre than `radius` (a share of the side). */
function pixelsOutside(png, radius) {
  // Squared distances are compared, which spares a square root per pixel: for a side of 1024 and a
  // radius of 0.33 the limit is 337.92 squared. Adding 0.5 measures from a pixel's middle. An
  // alpha above zero is enough to count, so faint smoothed edges do too.
  const limit = (png.width * radius) ** 2;
  const centre = png.width / 2;
  let count = 0;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if (
        (x + 0.5 - centre) ** 2 + (y + 0.5 - centre) ** 2 > limit &&
        png.rgba(x, y)[3] > 0
      )
        count++;
  return count;
}

/**
 * Zero means a fully transparent picture; the callers use that to tell an empty layer from a
 * well-placed one.
 */
function visiblePixels(png) {
  let count = 0;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) if (png.rgba(x, y)[3] > 0) count++;
  return count;
}

function colouredPixels(png) {
  let count = 0;
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      // White is allowed a little slack: (250, 252, 255) passes, (249, 255, 255) counts as
      // coloured. Transparent pixels are ignored whatever their colour.
      const [r, g, b, a] = png.rgba(x, y);
      if (a > 0 && Math.min(r, g, b) < 250) count++;
    }
  return count;
}

/**
 * Answers text that serves both the comparison and the failure sentence; "missing" can equal no
 * size. The sign between the numbers is ×, not the letter x, and the expected texts must use it
 * too.
 */
function sizeText(path) {
  if (!existsSync(path)) return "missing";
  const { width, height } = imageSize(path);
  return `${width}×${height}`;
}

/**
 * Returns nothing: results go out through the caller's `expect`, which records a failed sentence
 * and answers the condition, and through `facts`. Both prebuilt projects must already exist. Most
 * absent files are reported as failures, but an unguarded read, such as that of build.gradle,
 * throws and ends the whole check.
 */
export async function checkStore({
  project,
  config,
  brand,
  permissions,
  application,
  activity,
  expect,
  facts,
}) {
  const android = join(project, "android");
  const main = join(android, "app", "src", "main");
  const res = join(main, "res");
  const strings = await resources(res, "strings");
  const colors = await resources(res, "colors");
  const rel = (path) => relative(project, path);

  // The icon the stores show, and the launcher's layers.
  const icon = join(project, config.icon ?? "");
  // Without an icon in the config the joined path is the project folder itself, so its size is not
  // asked for.
  const iconSize = config.icon ? sizeText(icon) : "missing";
  expect(
    iconSize === "1024×1024",
    `The app icon (${config.icon ?? "none"}) is ${iconSize}, not 1024×1024: the stores ask for 1024.`,
  );
  // The folder name is fixed here; if the iOS project were generated under another name, its files
  // would be reported as missing.
  const iosApp = join(project, "ios", "OrvessaAscolto");
  const appIconSet = join(iosApp, "Images.xcassets", "AppIcon.appiconset");
  // The catalogue's own index names the file, so the generated file name need not be known. Its
  // sizes are written with the letter x, unlike those of `sizeText`.
  const appIconEntry = existsSync(join(appIconSet, "Contents.json"))
    ? asList(
        JSON.parse(readFileSync(join(appIconSet, "Contents.json"), "utf8"))
          .images,
      ).find((image) => image.size === "1024x1024")
    : undefined;
  const appIcon = appIconEntry && join(appIconSet, appIconEntry.filename);
  const appIconSize = appIcon ? sizeText(appIcon) : "missing";
  // Transparency is examined only once the size matches, which also proves that the file exists.
  if (
    expect(
      appIconSize === "1024×1024",
      `The iOS app icon in ${rel(appIconSet)} is ${appIconSize}, not 1024×1024.`,
    )
  )
    expect(
      !readPng(appIcon).alpha,
      `The iOS app icon ${rel(appIcon)} has an alpha channel: App Store Connect refuses it.`,
    );

  const adaptive = config.android?.adaptiveIcon ?? {};
  const launcherXml = join(res, "mipmap-anydpi-v26", "ic_launcher.xml");
  const launcher = existsSync(launcherXml)
    ? readFileSync(launcherXml, "utf8")
    : "";
  // Both halves are needed: the launcher file must point at the colour resource, and that resource
  // must hold the brand's dark colour.
  expect(
    launcher.includes(
      '<background android:drawable="@color/iconBackground"/>',
    ) && same(colors.get("iconBackground"), brand.dark),
    `The adaptive icon's background is ${colors.get("iconBackground") ?? "missing"}, not the app's dark colour ${brand.dark}.`,
  );
  expect(
    launcher.includes("@mipmap/ic_launcher_monochrome"),
    `${rel(launcherXml)} has no monochrome layer: Android 13's themed icons would show the full-colour foreground.`,
  );
  // The plain icon is 48 units wide and the adaptive layers 108: at xxhdpi that makes 144 and 324
  // pixels.
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const legacy = sizeText(join(res, `mipmap-${density}`, "ic_launcher.webp"));
    expect(
      legacy === `${48 * scale}×${48 * scale}`,
      `mipmap-${density}/ic_launcher is ${legacy}, not ${48 * scale}×${48 * scale}.`,
    );
    for (const layer of ["foreground", "monochrome"]) {
      const found = sizeText(
        join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`),
      );
      expect(
        found === `${108 * scale}×${108 * scale}`,
        `mipmap-${density}/ic_launcher_${layer} is ${found}, not ${108 * scale}×${108 * scale}.`,
      );
    }
  }
  for (const [key, layer] of [
    ["foregroundImage", "foreground"],
    ["monochromeImage", "monochrome"],
  ]) {
    // The pictures named in the config are examined here, not the generated WebP files, whose
    // sizes were checked above.
    const source = adaptive[key] && join(project, adaptive[key]);
    if (
      !expect(
        source && existsSync(source),
        `android.adaptiveIcon.${key} is not set: the launcher has no ${layer} layer of its own.`,
      )
    )
      continue;
    const png = readPng(source);
    // The radius 0.33 of the side is the 66 % circle. On a 1024-pixel picture it reaches 337.92
    // pixels from the centre; a ring drawn at 48 % of the width reaches 245.76 and stays inside.
    const outside = pixelsOutside(png, 0.33);
    // A picture without an alpha channel would paint the whole layer, so it fails before the count
    // matters.
    expect(
      png.alpha && outside === 0,
      `The adaptive icon's ${layer} (${adaptive[key]}) draws ${png.alpha ? `${outside} pixels` : "everywhere, with no transparency,"} outside the 66 % safe zone: launchers crop it.`,
    );
    // An empty picture has no pixels outside the circle and would pass the test above, hence this
    // separate one.
    expect(
      visiblePixels(png) > 0,
      `The adaptive icon's ${layer} (${adaptive[key]}) is empty.`,
    );
  }
  facts.push(
    `icons: store ${iconSize}, iOS ${appIconSize}, launcher foreground ${sizeText(join(res, "mipmap-xxxhdpi", "ic_launcher_foreground.webp"))} at xxxhdpi, inside the safe zone, on ${colors.get("iconBackground")}, with a monochrome layer`,
  );

  // The launch screen: the brand on the dark colour, on both platforms.
  const styles = existsSync(join(res, "values", "styles.xml"))
    ? await AndroidConfig.Resources.readResourcesXMLAsync({
        path: join(res, "values", "styles.xml"),
      })
    : {};
  const splashStyle = asList(styles.resources?.style).find(
    (style) => style.$?.name === "Theme.App.SplashScreen",
  );
  const splashItems = new Map(
    asList(splashStyle?.item).map((item) => [item.$?.name, item._]),
  );
  // Follows the chain Android takes: the activity names the theme, the theme inherits from the
  // splash screen library's, and its items name the background and the logo. A break at any step
  // loses the launch screen.
  expect(
    activity.$?.["android:theme"] === "@style/Theme.App.SplashScreen" &&
      splashStyle?.$?.parent === "Theme.SplashScreen" &&
      splashItems.get("windowSplashScreenBackground") ===
        "@color/splashscreen_background" &&
      splashItems.get("windowSplashScreenAnimatedIcon") ===
        "@drawable/splashscreen_logo",
    "The main activity does not start on the Android launch screen (Theme.SplashScreen with the splash background and logo): no splash screen.",
  );
  expect(
    same(colors.get("splashscreen_background"), brand.dark),
    `The Android launch screen's background is ${colors.get("splashscreen_background") ?? "missing"}, not the app's dark colour ${brand.dark}.`,
  );
  const logo = join(res, "drawable-xxxhdpi", "splashscreen_logo.png");
  if (
    expect(
      existsSync(logo),
      `${rel(logo)} is missing: the Android launch screen shows no brand.`,
    )
  ) {
    const png = readPng(logo);
    // The logo's canvas is 288 units; Android 12 and later show only a circle 192 wide of it.
    const cut = pixelsOutside(png, 96 / 288);
    // One expectation covers two faults, and the sentence is chosen by whether anything is drawn
    // at all, because an empty logo has nothing to cut.
    expect(
      visiblePixels(png) > 0 && cut === 0,
      visiblePixels(png) === 0
        ? `${rel(logo)} is empty: the Android launch screen shows no brand.`
        : `${rel(logo)} draws ${cut} pixels outside the circle Android 12 shows: the brand would be cut.`,
    );
  }
  const splashColour = join(
    iosApp,
    "Images.xcassets",
    "SplashScreenBackground.colorset",
    "Contents.json",
  );
  // Reads the first colour entry of the set and turns its fractions into the notation used in
  // brand.json.
  const iosSplash = existsSync(splashColour)
    ? hex(
        JSON.parse(readFileSync(splashColour, "utf8")).colors[0].color
          .components,
      )
    : "missing";
  const storyboard = join(iosApp, "SplashScreen.storyboard");
  const iosLogo = join(
    iosApp,
    "Images.xcassets",
    "SplashScreenLogo.imageset",
    "image@3x.png",
  );
  // The order matters: each file is known to exist before it is read, so an absent one gives this
  // sentence instead of an exception.
  expect(
    same(iosSplash, brand.dark) &&
      existsSync(storyboard) &&
      readFileSync(storyboard, "utf8").includes('image="SplashScreenLogo"') &&
      existsSync(iosLogo) &&
      visiblePixels(readPng(iosLogo)) > 0,
    `The iOS launch screen is not the brand on ${brand.dark} (background ${iosSplash}, logo ${existsSync(iosLogo) ? "present" : "missing"}).`,
  );
  facts.push(
    `launch screen: brand on ${colors.get("splashscreen_background")} (Android, within the 192-unit circle) and ${iosSplash} (iOS)`,
  );

  // The notification's small icon and colour.
  const metaData = new Map(
    asList(application["meta-data"]).map((m) => [
      m.$?.["android:name"],
      m.$?.["android:resource"],
    ]),
  );
  // Two keys for one picture: expo-notifications reads the first, Firebase Messaging the second,
  // for pushes it shows itself. Both point to a resource, so the map above was built from
  // android:resource, not android:value.
  expect(
    metaData.get("expo.modules.notifications.default_notification_icon") ===
      "@drawable/notification_icon" &&
      metaData.get(
        "com.google.firebase.messaging.default_notification_icon",
      ) === "@drawable/notification_icon",
    "The manifest names no default notification icon: Android would draw a grey square.",
  );
  expect(
    metaData.get("expo.modules.notifications.default_notification_color") ===
      "@color/notification_icon_color" &&
      same(colors.get("notification_icon_color"), brand.accent),
    `The notification colour is ${colors.get("notification_icon_color") ?? "missing"}, not the accent ${brand.accent}.`,
  );
  const small = join(res, "drawable-xxxhdpi", "notification_icon.png");
  if (
    expect(
      existsSync(small),
      `${rel(small)} is missing: notifications have no small icon.`,
    )
  ) {
    const png = readPng(small);
    // A small icon is 24 units wide, which makes 96 pixels at xxxhdpi's factor of 4.
    expect(
      png.width === 96 && png.height === 96,
      `${rel(small)} is ${png.width}×${png.height}, not 96×96.`,
    );
    const coloured = colouredPixels(png);
    // Some pixels must be drawn and some left clear: of the 96 by 96, that is 9216, a count of 0
    // would be invisible and a count of 9216 a solid square.
    expect(
      png.alpha &&
        coloured === 0 &&
        visiblePixels(png) > 0 &&
        visiblePixels(png) < png.width * png.height,
      `${rel(small)} is not white on transparency (${coloured} coloured pixels): Android keeps only its alpha and would show a blot.`,
    );
  }

  // The playback channel speaks Italian.
  for (const [name, text] of Object.entries(PLAYBACK_STRINGS))
    expect(
      strings.get(name) === text,
      `res/values/strings.xml has ${strings.has(name) ? `"${strings.get(name)}"` : "no string"} for ${name}, not "${text}".`,
    );
  // The id is read from the installed library's source rather than repeated here, so an expo-audio
  // that renames its channel makes the next expectation fail. "unknown" stands in when no id is
  // found and leads to the same failure.
  const libraryChannel =
    /CHANNEL_ID\s*=\s*"([^"]+)"/.exec(
      existsSync(join(project, AUDIO_SERVICE_SOURCE))
        ? readFileSync(join(project, AUDIO_SERVICE_SOURCE), "utf8")
        : "",
    )?.[1] ?? "unknown";
  // The package name's parts are the folders under java/. The file is found by its prefix, so its
  // extension does not matter.
  const mainApplication = readdirSync(
    join(main, "java", ...config.android.package.split(".")),
  ).find((file) => file.startsWith("MainApplication."));
  const applicationSource = mainApplication
    ? readFileSync(
        join(
          main,
          "java",
          ...config.android.package.split("."),
          mainApplication,
        ),
        "utf8",
      )
    : "";
  // The whitespace patterns also span line breaks, since the plugin writes the arguments on
  // separate lines. The name must be the argument right after the id; the description, set by a
  // later statement, is looked for anywhere in the source.
  expect(
    new RegExp(
      `NotificationChannel\\(\\s*"${libraryChannel}",\\s*getString\\(R\\.string\\.playback_channel_name\\)`,
    ).test(applicationSource) &&
      applicationSource.includes("R.string.playback_channel_description"),
    `MainApplication does not create expo-audio's channel "${libraryChannel}" with the app's Italian name and description: the lock-screen player's channel would read "${libraryChannel}".`,
  );
  facts.push(
    `playback channel "${libraryChannel}": "${strings.get("playback_channel_name")}"`,
  );

  // Permissions the template adds and the app never uses.
  for (const name of BLOCKED)
    expect(
      !permissions.has(`android.permission.${name}`),
      `${name} is in the release manifest (from ${permissions.get(`android.permission.${name}`)}): the app never uses it, and the store lists it to the listener.`,
    );

  // iOS privacy and transport.
  const infoPath = join(iosApp, "Info.plist");
  // An absent Info.plist reads as empty: the two checks for unwanted keys then pass, while those
  // for the interface style and the build number below fail.
  const info = existsSync(infoPath)
    ? plist.parse(readFileSync(infoPath, "utf8"))
    : {};
  expect(
    !("NSFaceIDUsageDescription" in info),
    `Info.plist carries NSFaceIDUsageDescription ("${info.NSFaceIDUsageDescription}"): the app uses no biometrics.`,
  );
  const ats = info.NSAppTransportSecurity ?? {};
  // The one entry accepted is NSAllowsArbitraryLoads set to false, which restates the default. Any
  // other key counts as an exception, whatever its value.
  const exceptions = Object.entries(ats)
    .filter(
      ([key, value]) => !(key === "NSAllowsArbitraryLoads" && value === false),
    )
    .map(([key]) => key);
  expect(
    exceptions.length === 0,
    `Info.plist's App Transport Security has exceptions (${exceptions.join(", ")}): the app speaks HTTPS only.`,
  );
  // The same setting is spelled differently on each side: "Automatic" in Info.plist, "automatic"
  // in the Android string.
  expect(
    info.UIUserInterfaceStyle === "Automatic" &&
      strings.get("expo_system_ui_user_interface_style") === "automatic",
    `userInterfaceStyle did not reach both projects (iOS ${info.UIUserInterfaceStyle ?? "none"}, Android ${strings.get("expo_system_ui_user_interface_style") ?? "none"}): expo-system-ui applies it.`,
  );

  // Build numbers and the build profiles.
  const gradle = readFileSync(join(android, "app", "build.gradle"), "utf8");
  // The pattern captures digits as text, so "versionCode 12" gives "12" and the config's number is
  // turned into text before the two are compared.
  const versionCode = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  expect(
    Number.isInteger(config.android?.versionCode) &&
      versionCode === String(config.android.versionCode),
    `android.versionCode is ${config.android?.versionCode ?? "not set"} and build.gradle has ${versionCode ?? "none"}: every store upload needs its own number.`,
  );
  // Info.plist holds the build number as text, so the config must give a string too: the number 12
  // would fail where "12" passes.
  expect(
    typeof config.ios?.buildNumber === "string" &&
      info.CFBundleVersion === config.ios.buildNumber,
    `ios.buildNumber is ${config.ios?.buildNumber ?? "not set"} and Info.plist's CFBundleVersion ${info.CFBundleVersion ?? "none"}: every store upload needs its own number.`,
  );
  const easPath = join(project, "eas.json");
  const eas = existsSync(easPath)
    ? JSON.parse(readFileSync(easPath, "utf8"))
    : {};
  // Without eas.json the object is empty and all the profiles are listed; a profile counts as
  // present once it has an entry under `build`.
  const missing = EAS_PROFILES.filter((name) => !eas.build?.[name]);
  expect(
    missing.length === 0,
    `eas.json has no build profile ${missing.join(", ")}: \`eas build --profile …\` cannot build it.`,
  );
  facts.push(
    `versionCode ${versionCode}, CFBundleVersion ${info.CFBundleVersion}, ATS without exceptions, no Face ID text, EAS profiles ${EAS_PROFILES.filter((name) => eas.build?.[name]).join(", ")}`,
  );
}
