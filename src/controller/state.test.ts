/*
 * Pins what `./state` derives for the screens, and the colour choices of `./theme`, mostly as
 * tables of input and expected result. Cases that need a whole state lay a small patch over
 * `initialState`, so the members they do not name keep their starting values. A separate check
 * holds that starting state to the parts it is made of.
 */
import { initialRadioLinksState } from "../links";
import { initialNotificationsState } from "../notifications";
import { initialPlaybackState } from "../playback";
import { initialSavedRadiosState } from "../records";
import type { Episode, Station } from "../station";

import { ARCHIVE_STEP } from "./archive";
import { initialCopyNoticeState } from "./copyNotice";
import { initialKeptState } from "./keptView";
import { initialSettingsState } from "./settings";
import {
  atHome,
  colors,
  featuredEpisode,
  homeAppearance,
  initialControllerState,
  initialState,
  message,
} from "./state";
import { episodeOf, RADIO_SITE, stationOf } from "../station/testing/builders";
import { defaultPalette, onColor, statusBarStyle } from "./theme";

const episode = (id: number, extra: Partial<Episode> = {}): Episode =>
  episodeOf(RADIO_SITE, id, extra);
const station = (extra: Partial<Station> = {}): Station =>
  stationOf(RADIO_SITE, extra);

describe("message", () => {
  // Being an `Error` is what counts, not having a `message` member: the plain object gets the
  // general sentence. An empty text is kept as it is, and "" is also what `refresh` writes to
  // clear the line.
  test.each<[string, unknown, string]>([
    [
      "an Error keeps its text",
      new Error("Collegamento non riuscito. Riprova."),
      "Collegamento non riuscito. Riprova.",
    ],
    ["an empty text stays empty", new Error(""), ""],
    [
      "a platform TypeError keeps its text",
      new TypeError("Invalid URL"),
      "Invalid URL",
    ],
    [
      "a thrown string is not a failure with a text",
      "boom",
      "Operazione non riuscita. Riprova.",
    ],
    ["undefined", undefined, "Operazione non riuscita. Riprova."],
    [
      "an object with a message member",
      { message: "x" },
      "Operazione non riuscita. Riprova.",
    ],
  ])("%s", (_name, failure, expected) => {
    expect(message(failure)).toBe(expected);
  });
});

describe("initial state", () => {
  test("starts at account, four entries, page one, booting", () => {
    expect(initialState).toMatchObject({
      stage: "account",
      visibleCount: ARCHIVE_STEP,
      page: 1,
      booting: true,
    });
  });

  test("each drawn value has one owner: the parts share no name and make up the whole", () => {
    const names = [
      initialControllerState,
      initialPlaybackState,
      initialSettingsState,
      initialSavedRadiosState,
      initialRadioLinksState,
      initialNotificationsState,
      initialKeptState,
      initialCopyNoticeState,
    ].flatMap((part) => Object.keys(part));
    // Keeps a name found again at a later index: in a, b, a the last one has index 2 but `indexOf`
    // gives 0. When parts are spread into one object, a shared name would let the later part
    // silently replace the earlier value.
    expect(
      names.filter((name, index) => names.indexOf(name) !== index),
    ).toEqual([]);
    // Compares both ways: a part left out of the whole fails, and so does a member of the whole
    // that none of these parts owns.
    expect(new Set(names)).toEqual(new Set(Object.keys(initialState)));
  });
});

describe("featuredEpisode", () => {
  const live = episode(9, { live: true });
  // Weaker candidates stay present in the rows, so a changed order shows as another id: the first
  // row would give 9 or 2 instead of 1.
  test.each<[string, Partial<typeof initialState>, number | null]>([
    [
      "the open episode wins over the live broadcast",
      {
        openedEpisode: episode(1),
        station: station({ live }),
        archive: [episode(2)],
      },
      1,
    ],
    [
      "then the live broadcast",
      { station: station({ live }), archive: [episode(2)] },
      9,
    ],
    [
      "a live member that is not given does not count",
      { station: station({ live: "" }), archive: [episode(2)] },
      2,
    ],
    [
      "then the first archive entry",
      { station: station(), archive: [episode(2), episode(3)] },
      2,
    ],
    ["else none", { station: station() }, null],
  ])("%s", (_name, patch, id) => {
    // `?? null` lets the last row accept a missing episode whether it comes as null or undefined.
    expect(featuredEpisode({ ...initialState, ...patch })?.id ?? null).toBe(id);
  });
});

test("atHome needs a station, a closed menu, the home stage and no open episode", () => {
  // Meets all four conditions; each later line breaks just one of them, so every condition is
  // shown to be needed by itself.
  const home = { ...initialState, station: station(), stage: "home" as const };
  expect(atHome(home)).toBe(true);
  expect(atHome({ ...home, menuOpen: true })).toBe(false);
  expect(atHome({ ...home, stage: "notifications" })).toBe(false);
  expect(atHome({ ...home, openedEpisode: episode(1) })).toBe(false);
  expect(atHome({ ...home, station: null })).toBe(false);
});

test("colors are the station palette whole, else the default", () => {
  expect(colors(initialState)).toBe(defaultPalette);
  const s = station();
  // `toBe` asks for the very same object: a copy, or a palette merged with the default, would
  // fail.
  expect(colors({ station: s })).toBe(s.colors);
});

describe("onColor and the status bar", () => {
  // The two neighbouring greys fix the switching point. By the usual contrast ratio, white on
  // #757575 gives about 4.61 against 4.56 for black; on #767676 it is 4.54 against 4.62.
  test.each([
    ["#757575", "#ffffff"],
    ["#767676", "#000000"],
    ["#FF0000", "#000000"],
    ["#0000ff", "#ffffff"],
    [defaultPalette.accent, "#ffffff"],
    [defaultPalette.base, "#000000"],
  ])("%s gives %s", (color, expected) => {
    expect(onColor(color)).toBe(expected);
  });

  test("a dark base gives a light status bar, the default a dark one", () => {
    expect(statusBarStyle({ base: "#142238", accent: "#000000" })).toBe(
      "light",
    );
    // Shows that the base decides: the default accent takes white text, yet the bar is dark
    // because the default base takes black.
    expect(statusBarStyle(defaultPalette)).toBe("dark");
  });
});

describe("homeAppearance", () => {
  // Columns are appearance, window width, logo size and whether the name shows. The size is 96
  // times the scale, capped at the width less 36 and never under 1: scale 200 gives 192 at width
  // 360 but 164 at width 200, and width 20 gives 1 rather than -16. Only a real `false` hides the
  // name; 0 does not.
  test.each<[string, unknown, number, number, boolean]>([
    ["no appearance", undefined, 360, 96, true],
    ["scale 50", { logo_scale: 50 }, 360, 48, true],
    ["scale 49 counts as 100", { logo_scale: 49 }, 360, 96, true],
    ["a fraction counts as 100", { logo_scale: 75.5 }, 360, 96, true],
    ["a text counts as 100", { logo_scale: "50" }, 360, 96, true],
    ["a narrow window", undefined, 100, 64, true],
    ["scale 200 on a wide window", { logo_scale: 200 }, 360, 192, true],
    ["scale 200 on a 200 window", { logo_scale: 200 }, 200, 164, true],
    ["a window narrower than the margin", undefined, 20, 1, true],
    [
      "show_home_name false hides the name",
      { show_home_name: false },
      360,
      96,
      false,
    ],
    ["0 shows it", { show_home_name: 0 }, 360, 96, true],
    ["null appearance", null, 360, 96, true],
  ])("%s", (_name, appearance, width, size, showName) => {
    expect(homeAppearance(appearance, width)).toEqual({
      logoSize: size,
      showName,
    });
  });
});
