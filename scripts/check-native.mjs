// Checks the Android and iOS projects a phone build would start from, without an Android SDK or
// Xcode: runs `expo prebuild` in a temporary copy of the app and reads the generated manifest,
// resources, Info.plist and pictures, the Gradle settings and the autolinking answers that Gradle
// itself asks for (check-store.mjs holds what the stores read). Nothing is compiled.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

import { checkRelease } from "./check-release.mjs";
import { checkStore } from "./check-store.mjs";

/**
 * ES modules have no `require` of their own. This one resolves from this script's location, so the
 * Expo tools come from the packages the app has installed.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require("expo/config-plugins");
const { getConfig } = require("expo/config");

/**
 * One level above the scripts folder, taken from this file's own address, so the check gives the
 * same result from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SCHEME = "zendra-ascolto";
const CHANNEL = "dirette";
const CHANNEL_META =
  "com.google.firebase.messaging.default_notification_channel_id";
const AUDIO_SERVICE = "expo.modules.audio.service.AudioControlsService";
const RECORDING_SERVICE = "expo.modules.audio.service.AudioRecordingService";
const MEDIA_SESSION_ACTION = "androidx.media3.session.MediaSessionService";
const LOCAL_MODULE = "radio-shortcuts";
const LOCAL_MODULE_CLASS = "net.orvessa.ascolto.shortcuts.RadioShortcutsModule";
const permission = (name) => `android.permission.${name}`;

// Never copied: installed packages (linked instead), history and earlier native output.
const SKIPPED = new Set([
  "node_modules",
  ".git",
  "android",
  "ios",
  "dist",
  ".expo",
]);

// Offline: the template comes from the installed expo package, and no version lookups run.
const env = {
  ...process.env,
  CI: "1",
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  EXPO_NO_GIT_STATUS: "1",
};

/**
 * Waits for the command and returns its standard output as text, which callers parse as JSON. The
 * output is captured, so on failure both streams are printed before the error is thrown, otherwise
 * the reason would be lost. A command that cannot start, or is killed by a signal, has status null
 * and throws too; its missing output is what the `?? ""` covers.
 */
function run(cwd, args) {
  const result = spawnSync("npx", args, { cwd, env, encoding: "utf8" });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? "");
    process.stderr.write(result.stderr ?? "");
    throw new Error(`\`npx ${args.join(" ")}\` failed (${result.status}).`);
  }
  return result.stdout;
}

/**
 * The parsed XML holds repeated elements as arrays and leaves absent ones undefined. Turning those
 * into an empty list makes a missing element fail its expectation with a sentence instead of
 * stopping the run with a TypeError.
 */
const asList = (value) => (Array.isArray(value) ? value : []);
/**
 * Items without the attribute give undefined, which matches no name in the `includes` calls of the
 * callers.
 */
const names = (items) => asList(items).map((item) => item.$?.["android:name"]);

/** Permissions as the manifest merger joins them: the app's, then every linked library's. */
function mergedPermissions(app, libraries) {
  // Entries the app marks with tools:node="remove" block the permission from both sources. If the
  // app removes RECORD_AUDIO and a library declares it, the result does not contain it, as in the
  // merged manifest of a real build.
  const removed = new Set(
    asList(app.manifest?.["uses-permission"])
      .filter((p) => p.$?.["tools:node"] === "remove")
      .map((p) => p.$["android:name"]),
  );
  const declared = new Map();
  const add = (document, from) => {
    for (const p of asList(document.manifest?.["uses-permission"])) {
      const name = p.$?.["android:name"];
      // The first declaration wins, so the value tells where a permission came from. The name
      // check also skips entries without android:name.
      if (name && !removed.has(name) && !declared.has(name))
        declared.set(name, from);
    }
  };
  // The app has to come before the libraries: a permission declared by both is then credited to
  // "app" in the facts and failure sentences.
  add(app, "app");
  for (const library of libraries) add(library.manifest, library.name);
  return declared;
}

/**
 * The action, both categories and the scheme must sit in the same filter, because Android matches
 * a link against one filter at a time. VIEW in one filter and the scheme in another do not count.
 */
function hasSchemeFilter(activity) {
  return asList(activity["intent-filter"]).some((filter) => {
    const actions = names(filter.action);
    const categories = names(filter.category);
    const schemes = asList(filter.data).map((d) => d.$?.["android:scheme"]);
    return (
      actions.includes("android.intent.action.VIEW") &&
      categories.includes("android.intent.category.DEFAULT") &&
      categories.includes("android.intent.category.BROWSABLE") &&
      schemes.includes(SCHEME)
    );
  });
}

/**
 * Joins two autolinking answers, the Expo modules and the React Native dependencies, into one list
 * of source folders and reads the manifest of each. Expo labels carry the project name, so two
 * projects of one package keep separate entries. A package found in both answers is read twice
 * under two labels, which leaves the merged permissions unchanged because the first declaration
 * counts.
 */
async function readLibraryManifests(androidModules, rnConfig) {
  const dirs = new Map();
  for (const module of androidModules.modules)
    for (const project of asList(module.projects))
      dirs.set(`${module.packageName} (${project.name})`, project.sourceDir);
  for (const [name, dependency] of Object.entries(
    rnConfig.dependencies ?? {},
  )) {
    // A dependency without an Android side has no source folder here and is left out.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(name, sourceDir);
  }
  const libraries = [];
  for (const [name, sourceDir] of dirs) {
    const path = join(sourceDir, "src", "main", "AndroidManifest.xml");
    // A library without a manifest in src/main contributes nothing, so it is skipped rather than
    // reported.
    if (existsSync(path))
      libraries.push({
        name,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
      });
  }
  return libraries;
}

async function check(project) {
  const failures = [];
  const facts = [];
  // Records a broken expectation and carries on, so one run reports many problems together. The
  // result is returned so that callers can guard what depends on it, such as reading attributes of
  // a service that may be absent.
  const expect = (ok, sentence) => {
    if (!ok) failures.push(sentence);
    return ok;
  };

  // Everything below reads what this writes. Both platforms are generated because the release
  // checks later open files under ios; --no-install leaves out the dependency installation, as
  // node_modules is already linked into the copy.
  run(project, ["expo", "prebuild", "--platform", "all", "--no-install"]);
  const android = join(project, "android");
  const manifestPath = join(
    android,
    "app",
    "src",
    "main",
    "AndroidManifest.xml",
  );
  // Without a manifest none of the later reads can work, so this single failure is returned at
  // once.
  if (!existsSync(manifestPath))
    return [
      [`expo prebuild wrote no ${relative(project, manifestPath)}.`],
      facts,
    ];

  // The same two answers Gradle's settings plugin asks for at build time.
  const androidModules = JSON.parse(
    run(project, [
      "expo-modules-autolinking",
      "resolve",
      "--platform",
      "android",
      "--json",
    ]),
  );
  const rnConfig = JSON.parse(
    run(project, [
      "expo-modules-autolinking",
      "react-native-config",
      "--platform",
      "android",
      "--json",
    ]),
  );

  const app =
    await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  // This lookup and the next throw when the element is missing. The catch at the end of the script
  // then reports that error alone, in place of the failures collected so far.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(app);
  const libraries = await readLibraryManifests(androidModules, rnConfig);
  const permissions = mergedPermissions(app, libraries);

  // Radio links.
  expect(
    hasSchemeFilter(activity),
    `The main activity has no intent filter (VIEW, DEFAULT, BROWSABLE) for the scheme "${SCHEME}": radio links would not open the app.`,
  );

  // Notifications.
  if (
    expect(
      permissions.has(permission("POST_NOTIFICATIONS")),
      "POST_NOTIFICATIONS is declared neither by the app nor by a linked library: Android 13 and later would never show the permission dialog.",
    )
  )
    facts.push(
      `POST_NOTIFICATIONS from ${permissions.get(permission("POST_NOTIFICATIONS"))}`,
    );
  const channel = asList(application["meta-data"]).find(
    (m) => m.$?.["android:name"] === CHANNEL_META,
  );
  if (
    expect(
      channel?.$?.["android:value"] === CHANNEL,
      `The application's meta-data ${CHANNEL_META} is ${channel ? `"${channel.$["android:value"]}"` : "missing"}, not "${CHANNEL}": pushes would land outside the app's channel.`,
    )
  )
    facts.push(`default notification channel "${CHANNEL}"`);

  // Playback in the background with lock-screen controls.
  for (const name of [
    "FOREGROUND_SERVICE",
    "FOREGROUND_SERVICE_MEDIA_PLAYBACK",
  ])
    expect(
      permissions.has(permission(name)),
      `${name} is not declared: Android would stop the audio in the background.`,
    );
  // Searched in the app's own manifest and not in the libraries' manifests, so a service declared
  // just by a library counts as missing.
  const service = asList(application.service).find(
    (s) => s.$?.["android:name"] === AUDIO_SERVICE,
  );
  if (
    expect(
      service !== undefined,
      `The media playback service ${AUDIO_SERVICE} is not declared: no lock-screen controls.`,
    )
  ) {
    // The attribute is a list of flags joined by bars: "mediaPlayback|microphone" becomes two
    // entries, and the test looks for one of them instead of comparing the whole text.
    const types = (service.$["android:foregroundServiceType"] ?? "").split("|");
    expect(
      types.includes("mediaPlayback"),
      `${AUDIO_SERVICE} does not have foregroundServiceType "mediaPlayback".`,
    );
    // Manifest attributes are text, hence the comparison with "false". Leaving the attribute out
    // fails as well.
    expect(
      service.$["android:exported"] === "false",
      `${AUDIO_SERVICE} is exported: other apps could bind to the player.`,
    );
    expect(
      asList(service["intent-filter"]).some((f) =>
        names(f.action).includes(MEDIA_SESSION_ACTION),
      ),
      `${AUDIO_SERVICE} lacks the intent filter ${MEDIA_SESSION_ACTION}.`,
    );
    facts.push(`${AUDIO_SERVICE} (${types.join("|")}, not exported)`);
  }

  // Nothing the app does not use.
  expect(
    !permissions.has(permission("RECORD_AUDIO")),
    `RECORD_AUDIO is declared (by ${permissions.get(permission("RECORD_AUDIO"))}): the app never records.`,
  );
  expect(
    !asList(application.service).some(
      (s) => s.$?.["android:name"] === RECORDING_SERVICE,
    ),
    `The recording service ${RECORDING_SERVICE} is declared: the app never records.`,
  );

  // No plain HTTP in the release manifest (the debug manifest allows it for Metro only).
  for (const { name, manifest } of [
    { name: "the app", manifest: app },
    ...libraries,
  ]) {
    // A manifest without an application element gives an empty object, which passes, because the
    // attribute has to be literally "true" to fail.
    const attributes = asList(manifest.manifest?.application)[0]?.$ ?? {};
    expect(
      attributes["android:usesCleartextTraffic"] !== "true",
      `usesCleartextTraffic is true in the manifest of ${name}: plain HTTP would be allowed.`,
    );
    const config = attributes["android:networkSecurityConfig"];
    if (config && name === "the app") {
      const file = config.replace(/^@xml\//, "");
      const xml = join(
        android,
        "app",
        "src",
        "main",
        "res",
        "xml",
        `${file}.xml`,
      );
      expect(
        !existsSync(xml) ||
          !/cleartextTrafficPermitted\s*=\s*"true"/.test(
            readFileSync(xml, "utf8"),
          ),
        `The network security config ${config} permits cleartext traffic.`,
      );
    }
  }

  // The app's own module, linked the way Gradle will link it.
  const settings = readFileSync(join(android, "settings.gradle"), "utf8");
  expect(
    settings.includes("expoAutolinking.useExpoModules()"),
    "android/settings.gradle does not call expoAutolinking.useExpoModules(): no Expo module would be built in.",
  );
  // The answer Gradle acts on is what counts here. Having the module's folder in the project is
  // not enough if autolinking leaves it out.
  const local = androidModules.modules.find(
    (m) => m.packageName === LOCAL_MODULE,
  );
  const localProject = asList(local?.projects)[0];
  // Inside the temporary copy, so a module picked up from the real checkout or from node_modules
  // fails the comparison below.
  const expectedDir = join(project, "modules", LOCAL_MODULE, "android");
  if (
    expect(
      localProject !== undefined,
      `Autolinking does not list ${LOCAL_MODULE}: the phone would have no RadioShortcuts module and always show the icon sheet.`,
    )
  ) {
    expect(
      localProject.sourceDir === expectedDir,
      `Autolinking takes ${LOCAL_MODULE} from ${localProject.sourceDir}, not from ${expectedDir}.`,
    );
    expect(
      asList(localProject.modules).some(
        (m) => m.classifier === LOCAL_MODULE_CLASS,
      ),
      `Autolinking does not register ${LOCAL_MODULE_CLASS}.`,
    );
    // The class name doubles as the path: its dots become folders, ending in
    // net/orvessa/ascolto/shortcuts/RadioShortcutsModule, and the extension is added where the
    // file is read.
    const source = join(
      expectedDir,
      "src",
      "main",
      "java",
      ...LOCAL_MODULE_CLASS.split("."),
    );
    // A missing file becomes empty text, so the next expectation fails with its own sentence
    // instead of the read throwing.
    const kotlin = existsSync(`${source}.kt`)
      ? readFileSync(`${source}.kt`, "utf8")
      : "";
    expect(
      kotlin.includes('Name("RadioShortcuts")') &&
        kotlin.includes('AsyncFunction("pin")'),
      `${relative(project, source)}.kt does not define the module "RadioShortcuts" with its function "pin".`,
    );
    facts.push(
      `${LOCAL_MODULE} linked from ${relative(project, localProject.sourceDir)}`,
    );
  }
  // Used twice: for the pod of the local module here, and in the release check for the folders of
  // the linked pods.
  const apple = JSON.parse(
    run(project, [
      "expo-modules-autolinking",
      "resolve",
      "--platform",
      "apple",
      "--json",
    ]),
  );
  expect(
    apple.modules.some(
      (m) =>
        m.packageName === LOCAL_MODULE &&
        asList(m.pods).some((p) => p.podName === "RadioShortcuts"),
    ),
    `Autolinking for iOS does not find the pod RadioShortcuts of ${LOCAL_MODULE}.`,
  );

  // Receives the same `expect` and `facts`, so its findings land in this function's lists. It has
  // to be awaited, or the lists would be returned before it is done.
  await checkStore({
    project,
    config: getConfig(project, { skipSDKVersionRequirement: true }).exp,
    brand: JSON.parse(
      readFileSync(join(project, "assets", "brand.json"), "utf8"),
    ),
    permissions,
    application,
    activity,
    expect,
    facts,
  });

  // Runs synchronously, so there is nothing to await. It gets the autolinking answers already at
  // hand instead of asking for them again.
  checkRelease({ project, apple, rnConfig, activity, expect, facts });

  // Put at the front so that the permission summary is printed before the other facts.
  facts.unshift(
    `${permissions.size} permissions after merging: ${[...permissions.keys()]
      .map((p) => p.replace("android.permission.", ""))
      .sort()
      .join(", ")}`,
  );
  return [failures, facts];
}

const started = performance.now();
const project = mkdtempSync(join(tmpdir(), "orvessa-native-"));
let failures;
try {
  cpSync(root, project, {
    recursive: true,
    // Judges by the first folder below the root. "android/app" is skipped, while
    // "modules/radio-shortcuts/android" starts with "modules" and is copied, which the local
    // module check depends on. The root itself has an empty relative path and must be accepted, or
    // nothing would be copied.
    filter: (source) => {
      const first = relative(root, source).split(sep)[0];
      return first === "" || !SKIPPED.has(first);
    },
  });
  // The commands run in the copy find their packages through this link. Removing the copy later
  // deletes the link and not the packages behind it.
  symlinkSync(join(root, "node_modules"), join(project, "node_modules"), "dir");
  const [found, facts] = await check(project);
  failures = found;
  for (const fact of facts) console.log(`  ${fact}`);
} catch (error) {
  // An exception becomes the one reported failure, and no facts are printed.
  failures = [error instanceof Error ? error.message : String(error)];
} finally {
  // Runs after success and after an exception alike. The exit call stays below this block because
  // exiting inside the `try` would leave the copy behind.
  rmSync(project, { recursive: true, force: true });
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  for (const failure of failures) console.error(`✗ ${failure}`);
  console.error(`Native check failed in ${seconds} s.`);
  process.exit(1);
}
console.log(`Native check passed in ${seconds} s.`);
