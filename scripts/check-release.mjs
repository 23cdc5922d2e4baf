// What a store build needs beyond the prebuilt projects: the app config refusing a production or
// preview build without real build settings, the release profiles of eas.json, and the app's own
// privacy manifest covering what it collects and the required-reason APIs that it and its linked
// libraries call. Called by check-native.mjs after `expo prebuild`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";

const require = createRequire(import.meta.url);
/**
 * The plist parser is resolved from where expo/config-plugins is installed, so the app need not
 * list it as a dependency of its own or have it at the top of node_modules.
 */
const plist = createRequire(require.resolve("expo/config-plugins"))(
  "@expo/plist",
).default;

const ORIGIN = "https://orvessa.it";
const PROJECT_ID = "0f3c2e1a-7b6d-4c5e-9a8b-1d2e3f405162";
/**
 * Removed from the inherited environment before each case. A value exported in the developer's
 * shell or on the build machine could otherwise make a refusal case build.
 */
const SETTINGS = [
  "ORVESSA_CENTER_ORIGIN",
  "ORVESSA_PUSH_PROJECT_ID",
  "ORVESSA_BUILD_PROFILE",
  "EAS_BUILD_PROFILE",
];
/**
 * Each name serves as the key in eas.json, as the EAS environment and as the value of
 * ORVESSA_BUILD_PROFILE, and the three must agree.
 */
const RELEASE_PROFILES = ["preview", "production"];

// Each case: the build environment, and the variable the refusal must name (none: it builds).
const REFUSALS = [
  {
    name: "production without ORVESSA_CENTER_ORIGIN",
    env: {
      EAS_BUILD_PROFILE: "production",
      ORVESSA_PUSH_PROJECT_ID: PROJECT_ID,
    },
    refuses: "ORVESSA_CENTER_ORIGIN",
  },
  {
    name: "production with the placeholder origin",
    env: {
      EAS_BUILD_PROFILE: "production",
      ORVESSA_CENTER_ORIGIN: "https://orvessa.example",
      ORVESSA_PUSH_PROJECT_ID: PROJECT_ID,
    },
    refuses: "ORVESSA_CENTER_ORIGIN",
  },
  {
    name: "preview with an origin ending in /",
    env: {
      ORVESSA_BUILD_PROFILE: "preview",
      ORVESSA_CENTER_ORIGIN: `${ORIGIN}/`,
      ORVESSA_PUSH_PROJECT_ID: PROJECT_ID,
    },
    refuses: "ORVESSA_CENTER_ORIGIN",
  },
  {
    name: "production without ORVESSA_PUSH_PROJECT_ID",
    env: { EAS_BUILD_PROFILE: "production", ORVESSA_CENTER_ORIGIN: ORIGIN },
    refuses: "ORVESSA_PUSH_PROJECT_ID",
  },
  {
    name: "preview with a project id that is no EAS id",
    env: {
      EAS_BUILD_PROFILE: "preview",
      ORVESSA_CENTER_ORIGIN: ORIGIN,
      ORVESSA_PUSH_PROJECT_ID: "orvessa-ascolto",
    },
    refuses: "ORVESSA_PUSH_PROJECT_ID",
  },
  {
    name: "production with both settings",
    env: {
      EAS_BUILD_PROFILE: "production",
      ORVESSA_CENTER_ORIGIN: ORIGIN,
      ORVESSA_PUSH_PROJECT_ID: PROJECT_ID,
    },
    extra: { centerOrigin: ORIGIN, pushProjectId: PROJECT_ID },
  },
  {
    name: "development with neither",
    env: { EAS_BUILD_PROFILE: "development" },
    extra: { centerOrigin: "https://orvessa.example", pushProjectId: "" },
  },
];

// Declared by the app: what leaves the phone for the radios, and why the APIs are called.
const COLLECTED = {
  DeviceID: "the push token each radio keeps to notify the phone",
  UserID: "the network account the radios' pages sign in with",
  Name: "the account's name",
  EmailAddress: "the account's e-mail",
  OtherUserContent: "the chat messages",
};
/**
 * The reason each category must at least list in the app's manifest; further reasons beside it are
 * accepted.
 */
const REASONS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: "C617.1",
  NSPrivacyAccessedAPICategoryUserDefaults: "CA92.1",
  NSPrivacyAccessedAPICategorySystemBootTime: "35F9.1",
  NSPrivacyAccessedAPICategoryDiskSpace: "E174.1",
};

const asList = (value) => (Array.isArray(value) ? value : []);

/** The app config as `expo config` evaluates it in that build environment. */
function evaluate(project, env) {
  // The order matters: copy the environment, drop the settings, then lay the case's own values on
  // top. What a case leaves out is therefore truly unset.
  const clean = { ...process.env };
  for (const name of SETTINGS) delete clean[name];
  // A process of its own per case, because the config reads its settings from the environment it
  // starts with.
  const result = spawnSync(
    "npx",
    ["expo", "config", "--json", "--type", "public"],
    { cwd: project, env: { ...clean, ...env }, encoding: "utf8" },
  );
  if (result.status === 0)
    return { config: JSON.parse(result.stdout), refusal: "" };
  // The sentence is searched in both streams, so it does not matter which one the tool prints it
  // to.
  const output = `${result.stdout}\n${result.stderr}`;
  // The config loader prints the thrown sentence on a line of its own.
  const refusal =
    output
      .split("\n")
      .map((line) => line.trim())
      .find((line) => line.startsWith("The ") && line.endsWith(".")) ?? "";
  // When no line looks like such a sentence, the whole output stands in for it, so that the
  // failure message still shows what happened.
  return { config: undefined, refusal: refusal || output.trim() };
}

/** Every PrivacyInfo.xcprivacy below a folder, leaving nested packages and examples out. */
function manifestsUnder(dir, found = []) {
  // Existence is tested first because `statSync` throws on a missing path. Pods and dependencies
  // may name folders that are absent, and those add nothing.
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Directory entries do not follow symbolic links, so a linked folder inside a package is not
    // entered. The starting folder is tested with `statSync`, which does follow them.
    if (entry.isDirectory()) {
      if (
        !["node_modules", "example", "template", "android"].includes(entry.name)
      )
        manifestsUnder(join(dir, entry.name), found);
    } else if (entry.name === "PrivacyInfo.xcprivacy")
      found.push(join(dir, entry.name));
  }
  return found;
}

function categories(path) {
  // Returns just the category names, since the libraries' reasons are not compared. A manifest
  // without the key gives an empty list.
  const manifest = plist.parse(readFileSync(path, "utf8"));
  return asList(manifest.NSPrivacyAccessedAPITypes).map(
    (entry) => entry.NSPrivacyAccessedAPIType,
  );
}

/**
 * Reports through the caller's `expect` and adds its summaries to the caller's `facts`, so it
 * returns nothing. The privacy manifest comes last because its absence ends the function early,
 * and the other checks should have run by then.
 */
export function checkRelease({
  project,
  apple,
  rnConfig,
  activity,
  expect,
  facts,
}) {
  // No orientation lock: large screens ignore it on Android 16, and the screens hold at any size.
  const locked = activity.$?.["android:screenOrientation"];
  // Accepts a missing attribute and the values that leave rotation to the system or the user. Any
  // other value, "portrait" for example, counts as a lock.
  expect(
    locked === undefined ||
      ["unspecified", "fullUser", "user"].includes(locked),
    `The main activity is locked to screenOrientation "${locked}": tablets and foldables would show it stretched in landscape anyway.`,
  );
  const infoPath = join(project, "ios", "OrvessaAscolto", "Info.plist");
  // With no Info.plist the orientation list is empty, and the check below fails saying "none"
  // instead of throwing.
  const info = existsSync(infoPath)
    ? plist.parse(readFileSync(infoPath, "utf8"))
    : {};
  const orientations = asList(info.UISupportedInterfaceOrientations);
  expect(
    orientations.some((o) => String(o).includes("Landscape")),
    `Info.plist's UISupportedInterfaceOrientations (${orientations.join(", ") || "none"}) has no landscape: the iPhone would stay portrait.`,
  );
  facts.push(
    `orientation: Android ${locked ?? "not locked"}, iOS ${orientations.map((o) => String(o).replace("UIInterfaceOrientation", "")).join(", ")}`,
  );

  // The refusals.
  const shown = [];
  // A case with `refuses` must fail and name that variable; a case without it must build and give
  // the values in `extra`.
  for (const { name, env, refuses, extra } of REFUSALS) {
    const { config, refusal } = evaluate(project, env);
    if (refuses) {
      // Splits at a full stop followed by white space. "The origin is missing." stays one part,
      // while "The origin is missing. Set it." becomes two and fails. Dots inside an address do
      // not split, as no space follows them.
      const one = refusal.split(/\.\s/).length === 1;
      if (
        expect(
          config === undefined && refusal.includes(refuses) && one,
          config
            ? `The app config makes a build for "${name}": a store build would ship without ${refuses}.`
            : `The app config refuses "${name}" without naming ${refuses} in one sentence: ${refusal}`,
        )
      )
        shown.push(`${name}: ${refusal}`);
    } else {
      // The empty object is needed even though a refused config fails anyway: the sentence passed
      // to `expect` and the comparison are evaluated without knowing whether a config exists.
      const got = config?.extra ?? {};
      expect(
        config !== undefined &&
          got.centerOrigin === extra.centerOrigin &&
          got.pushProjectId === extra.pushProjectId,
        config
          ? `"${name}" gives centerOrigin ${got.centerOrigin} and pushProjectId "${got.pushProjectId}", not ${extra.centerOrigin} and "${extra.pushProjectId}".`
          : `The app config refuses "${name}": ${refusal}`,
      );
    }
  }
  // Counts the refusals that passed, so with the table above a clean run says 5 cases; the two
  // building cases are not included.
  facts.push(
    `store builds refused without real settings (${shown.length} cases):\n${shown.map((line) => `      ${line}`).join("\n")}`,
  );

  // The release profiles load their EAS environment and say which build they are.
  const easPath = join(project, "eas.json");
  // A missing eas.json is treated as one without profiles, so both release profiles fail below.
  const eas = existsSync(easPath)
    ? JSON.parse(readFileSync(easPath, "utf8"))
    : {};
  for (const profile of RELEASE_PROFILES) {
    const settings = eas.build?.[profile] ?? {};
    expect(
      settings.environment === profile &&
        settings.env?.ORVESSA_BUILD_PROFILE === profile,
      `eas.json's profile ${profile} does not load the EAS environment "${profile}" (where ORVESSA_CENTER_ORIGIN and ORVESSA_PUSH_PROJECT_ID live) with ORVESSA_BUILD_PROFILE "${profile}".`,
    );
  }

  // The app's privacy manifest.
  const path = join(project, "ios", "OrvessaAscolto", "PrivacyInfo.xcprivacy");
  // Reading a file that is not there would throw and replace the collected failures, so the
  // function stops here. The checks and the summary that need the manifest are skipped.
  if (
    !expect(
      existsSync(path),
      `${relative(project, path)} was not generated: App Store Connect refuses an app without its own privacy manifest (ITMS-91053).`,
    )
  )
    return;
  const manifest = plist.parse(readFileSync(path, "utf8"));
  // Compared strictly with false: a manifest that leaves the key out fails too.
  expect(
    manifest.NSPrivacyTracking === false,
    `PrivacyInfo.xcprivacy's NSPrivacyTracking is ${manifest.NSPrivacyTracking}, not false: the app tracks no one.`,
  );
  // Keyed by the full type name for the lookups below. If a type appears twice, the later entry is
  // the one examined.
  const collected = new Map(
    asList(manifest.NSPrivacyCollectedDataTypes).map((entry) => [
      entry.NSPrivacyCollectedDataType,
      entry,
    ]),
  );
  for (const [type, what] of Object.entries(COLLECTED)) {
    const entry = collected.get(`NSPrivacyCollectedDataType${type}`);
    // Tracking must be false, but whether the data is linked to the person may be either value as
    // long as it is stated. Types declared beyond the expected ones do not fail; they show up in
    // the summary.
    expect(
      entry !== undefined &&
        entry.NSPrivacyCollectedDataTypeTracking === false &&
        typeof entry.NSPrivacyCollectedDataTypeLinked === "boolean" &&
        asList(entry.NSPrivacyCollectedDataTypePurposes).includes(
          "NSPrivacyCollectedDataTypePurposeAppFunctionality",
        ),
      `PrivacyInfo.xcprivacy does not declare NSPrivacyCollectedDataType${type} (${what}) for the app's functionality, without tracking.`,
    );
  }
  // Maps each category to its reasons. It serves both the required reasons just below and the
  // coverage of the libraries at the end.
  const declared = new Map(
    asList(manifest.NSPrivacyAccessedAPITypes).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      asList(entry.NSPrivacyAccessedAPITypeReasons),
    ]),
  );
  for (const [category, reason] of Object.entries(REASONS))
    expect(
      declared.get(category)?.includes(reason) === true,
      `PrivacyInfo.xcprivacy does not give ${category} the reason ${reason}.`,
    );

  // Every category a linked library's own manifest names is covered by the app's.
  const dirs = new Set([join(project, "node_modules", "react-native")]);
  // Three sources feed the set: React Native itself, the pods of the Expo modules and the roots of
  // the other native dependencies. The set drops a path named twice.
  for (const module of asList(apple.modules))
    for (const pod of asList(module.pods))
      if (pod.podspecDir) dirs.add(pod.podspecDir);
  for (const dependency of Object.values(rnConfig.dependencies ?? {}))
    if (dependency.root) dirs.add(dependency.root);
  // Remembers the first file that names a category, so a failure can point to one place even when
  // several libraries use the same API.
  const used = new Map();
  for (const dir of dirs)
    for (const file of manifestsUnder(dir))
      for (const category of categories(file))
        if (!used.has(category)) used.set(category, relative(project, file));
  // Coverage is by category alone: a library giving a different reason for a category the app
  // declares still passes.
  for (const [category, from] of used)
    expect(
      declared.has(category),
      `${from} calls ${category}, which the app's PrivacyInfo.xcprivacy does not declare.`,
    );
  facts.push(
    `PrivacyInfo.xcprivacy: no tracking; collects ${[...collected.keys()].map((t) => t.replace("NSPrivacyCollectedDataType", "")).join(", ")}; reasons ${[...declared].map(([c, r]) => `${c.replace("NSPrivacyAccessedAPICategory", "")} ${r.join("+")}`).join(", ")}; covers the ${used.size} categories of the linked libraries' manifests`,
  );
}
