/*
 * Tests the radio menu at three depths. Most tests draw RadioMenu alone through `renderMenu`, with
 * mocked actions and a directory promise that the test settles, and then look at the rows or at
 * the recorded calls. A second group draws ConnectedRadioMenu on a controller with scripted HTTP
 * and checks what reaches the controller's methods. The last group mounts the whole app on the
 * reference network. Controls are mostly found by role and accessible name, so the Italian labels
 * are part of what is checked.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react-native";
import { ScrollView, StyleSheet } from "react-native";

import type { Profile } from "../../bridge";
import { defaultPalette, type RadioApp } from "../../controller";
import { scriptedHttp, type ScriptedHttp } from "../../platform/testing";
import type { SavedRadio } from "../../records";
import {
  ADDRESS_MAX_LENGTH,
  type DirectoryEntry,
  type Station,
} from "../../station";

import { menuIcons } from "../icons/menuIcons";
import {
  ConnectedRadioMenu,
  DIRECTORY_TIMEOUT_MS,
  RadioMenu,
  type RadioMenuProps,
} from ".";
import { referenceNetwork } from "../testing/network";
import { controllerHarness } from "../../controller/testing";
import { stationOf } from "../../station/testing/builders";
import { flush, mount } from "../testing/mount";
import { RadioAppProvider } from "../useRadioApp";
import { contextOf } from "../../controller/testing/context";

/**
 * Taken from what a query returns, so the helpers follow the library's own element type.
 */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

const UNO = "https://radio-uno.it/";

/**
 * Two pages and one social network, enough to make the page rows and the "Social" row appear.
 */
const STATION: Station = stationOf(UNO, {
  colors: { ...defaultPalette },
  pages: [
    { title: "Chi siamo", url: `${UNO}chi-siamo/` },
    { title: "Contatti", url: `${UNO}contatti/` },
  ],
  socials: [
    { key: "instagram", label: "Instagram", url: "https://instagram.com/uno" },
  ],
});

/**
 * One site ends in a slash and the other does not, the reverse of their twins in the directory
 * below.
 */
const SAVED: SavedRadio[] = [
  { site: UNO, name: "Radio Uno", stage: "home" },
  { site: "https://bassa.it/fm", name: "Bassa FM", stage: "notifications" },
];

/**
 * The first and third entries repeat the saved sites, differing by the final slash. Their names
 * differ as well, so a test can tell which of the twins was drawn. Two saved radios and the two
 * remaining entries make the four rows expected further down.
 */
const DIRECTORY: DirectoryEntry[] = [
  { name: "Radio Uno dal catalogo", site: "https://radio-uno.it" },
  { name: "Onda Blu", site: "https://ondablu.it/" },
  { name: "Bassa dal catalogo", site: "https://bassa.it/fm/" },
  { name: "Città Aperta", site: "https://citta-aperta.it/" },
];

/**
 * Has no `logout` member, which is why the "Logout" row is missing until a test adds one.
 */
const PROFILE: Profile = { name: "Ada", avatar: null, color: null };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise that the test settles from outside. The executor runs at once inside the constructor,
 * so both functions are assigned before the return; the `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The controller that `renderMenu` needs for its provider. The default is evaluated at each call,
 * so tests do not share requests.
 */
function controllerFor(http: ScriptedHttp = scriptedHttp()): RadioApp {
  return controllerHarness({ http, pushProjectId: "" }).app;
}

/** The menu alone, with every action a mock; the directory answers when the test says. */
function renderMenu(overrides: Partial<RadioMenuProps> = {}) {
  // One promise per drawn menu. It stays pending until the test resolves or rejects it, which
  // makes the state before the answer observable.
  const directory = deferred<DirectoryEntry[]>();
  const props: RadioMenuProps = {
    station: null,
    radios: SAVED,
    colors: defaultPalette,
    profile: null,
    address: "",
    setAddress: jest.fn(),
    loading: false,
    error: "",
    pushOn: false,
    pushBusy: false,
    pinBusy: false,
    choose: jest.fn(),
    close: jest.fn(),
    account: jest.fn(),
    open: jest.fn(),
    addHome: jest.fn(),
    togglePush: jest.fn(),
    loadDirectory: jest.fn(() => directory.promise),
    openSettings: jest.fn(),
    ...overrides,
  };
  const app = controllerFor();
  // The provider and the controller stay the same at each drawing, so a rerender updates the
  // mounted menu and keeps what it holds, such as an open section.
  const element = (next: RadioMenuProps) => (
    <RadioAppProvider app={app}>
      <RadioMenu {...next} />
    </RadioAppProvider>
  );
  const view = render(element(props));
  return {
    props,
    directory,
    view,
    // Merges with the first props and not with those of the last rerender: a flag set in one
    // rerender falls back in the next unless it is given again.
    rerender: (more: Partial<RadioMenuProps>) =>
      view.rerender(element({ ...props, ...more })),
  };
}

async function arrive(
  directory: Deferred<DirectoryEntry[]>,
  entries: DirectoryEntry[] = DIRECTORY,
): Promise<void> {
  // Resolves and waits inside `act`, so the state changes that follow the answer are drawn before
  // the test looks.
  await act(async () => {
    directory.resolve(entries);
    await directory.promise;
  });
}

/** The sites of the listed radio rows, in drawing order. */
function listedSites(): string[] {
  return screen
    .queryAllByText(/^https:\/\//)
    .map((node) => String(node.props.children));
}

function radioRow(name: string): ReactTestInstance {
  return screen.getByRole("button", { name });
}

function collega(): ReactTestInstance {
  return screen.getByRole("button", { name: "Collega sito della radio" });
}

/** The icon entries drawn inside a control, read from the SVG text the icon is made of. */
function iconsIn(control: ReactTestInstance): string[] {
  // Looks at component nodes alone and skips host nodes, whose type is a string. The SVG text sits
  // in the `xml` prop.
  const xml = control
    .findAll(
      (node: ReactTestInstance) =>
        typeof node.type !== "string" && typeof node.props.xml === "string",
    )
    .map((node: ReactTestInstance) => node.props.xml as string);
  // An icon counts when its whole shape text occurs in the SVG. The names come back in the order
  // of the icon table, not of the drawing, and an exact match on one name shows that no other icon
  // of the table is there.
  return Object.entries(menuIcons)
    .filter(([, shapes]) => xml.some((text: string) => text.includes(shapes)))
    .map(([name]) => name);
}

/** The visible text of every button, in drawing order. */
function buttonLabels(): string[] {
  // Joins the plain strings under the host nodes of a button. Component nodes are skipped because
  // they carry the same text again and would double it.
  return screen.getAllByRole("button").map((node: ReactTestInstance) =>
    node
      .findAll(
        (child: ReactTestInstance) =>
          typeof child.type === "string" &&
          typeof child.props.children === "string",
      )
      .map((child: ReactTestInstance) => child.props.children as string)
      .join(""),
  );
}

describe("the radio list", () => {
  test("saved radios come first, then the directory without the twins of saved sites", async () => {
    const { directory } = renderMenu();
    // The saved radios are there while the directory is still pending; its rows are added on
    // arrival.
    expect(listedSites()).toEqual([UNO, "https://bassa.it/fm"]);
    await arrive(directory);
    expect(listedSites()).toEqual([
      UNO,
      "https://bassa.it/fm",
      "https://ondablu.it/",
      "https://citta-aperta.it/",
    ]);
    expect(screen.queryByText("Radio Uno dal catalogo")).toBeNull();
    expect(screen.queryByText("Bassa dal catalogo")).toBeNull();
  });

  test("a directory site equal to a saved one but for two final slashes is listed", async () => {
    const { directory } = renderMenu({
      radios: [{ site: "https://due.it/", name: "Due", stage: "home" }],
    });
    await arrive(directory, [{ name: "Due bis", site: "https://due.it//" }]);
    expect(listedSites()).toEqual(["https://due.it/", "https://due.it//"]);
  });

  // A number asks for a count of rows, an array for exactly these sites. "nda" is found inside
  // "Onda Blu" once the spaces are trimmed, and "bassa.it/f" inside a site and not a name.
  test.each([
    ["a whole list for the empty query", "", 4],
    ["a whole list for a query of white space", "  \t ", 4],
    ["a part of a name, trimmed", "  nda  ", ["https://ondablu.it/"]],
    ["a name in other letter case", "CITTÀ", ["https://citta-aperta.it/"]],
    ["a part of a site", "bassa.it/f", ["https://bassa.it/fm"]],
    ["a site in capitals", "ONDABLU.IT", ["https://ondablu.it/"]],
    ["nothing that matches", "zzz", []],
  ])("the filter: %s", async (_name, address, expected) => {
    const { directory } = renderMenu({ address });
    await arrive(directory);
    if (typeof expected === "number") {
      expect(listedSites()).toHaveLength(expected);
    } else {
      expect(listedSites()).toEqual(expected);
    }
  });

  describe("on a phone set to Turkish", () => {
    // Turkish lower-cases "I" to the dotless "ı"; the plain rule gives "i".
    beforeEach(() => {
      // Replaced on the prototype, so that a lower-casing by locale follows the Turkish rule
      // whichever string it is called on, while `toLowerCase` keeps the plain one. It has to be a
      // `function`, since an arrow would not receive the string as `this`.
      jest
        .spyOn(String.prototype, "toLocaleLowerCase")
        .mockImplementation(function (this: string) {
          // Both capitals are replaced before the plain lower-casing, which would turn "I" into
          // "i" and "İ" into "i" with a combining dot; "izmir" would not be found in the latter.
          return this.replace(/I/g, "ı").replace(/İ/g, "i").toLowerCase();
        });
    });
    // Puts the real method back, or the tests that follow would run under the Turkish rule too.
    afterEach(() => jest.restoreAllMocks());

    const TURKISH: DirectoryEntry[] = [
      { name: "IŞIK FM", site: "https://isik.com.tr/" },
      { name: "Radyo İzmir", site: "https://radio-izmir.com.tr/" },
    ];

    // "IŞIK FM" becomes "ışık fm", which contains "ışık". The last row needs the other rule: by
    // locale "RADIO-IZMIR" would become "radıo-ızmır" and match no site, while the plain rule
    // gives "radio-izmir".
    test.each([
      ["names by the phone's locale", "ışık", ["https://isik.com.tr/"]],
      [
        "a dotted capital in the name",
        "izmir",
        ["https://radio-izmir.com.tr/"],
      ],
      [
        "sites by the plain rule",
        "RADIO-IZMIR",
        ["https://radio-izmir.com.tr/"],
      ],
    ])("%s", async (_name, address, expected) => {
      const { directory } = renderMenu({ radios: [], address });
      await arrive(directory, TURKISH);
      expect(listedSites()).toEqual(expected);
    });

    // The query, trimmed, equals the whole name once both are lower-cased by locale, so the
    // entry's site is chosen and not the typed text.
    test("the choice compares names by the phone's locale", async () => {
      const { directory, props } = renderMenu({
        radios: [],
        address: " ışık fm ",
      });
      await arrive(directory, TURKISH);
      fireEvent(
        screen.getByLabelText("Nome o sito della radio"),
        "submitEditing",
      );
      expect(props.choose).toHaveBeenCalledWith("https://isik.com.tr/");
    });
  });

  // A query of white space counts as empty, so the message stays away although nothing useful was
  // typed.
  test.each([
    ["matches nothing", "zzz", true],
    ["matches a radio", "onda", false],
    ["is empty", "", false],
    ["is white space", "  ", false],
  ])(
    "a query that %s says “Nessuna radio trovata.” (in a polite live region) only when nothing is listed",
    async (_name, address, said) => {
      const { directory } = renderMenu({ address });
      await arrive(directory);
      const notice = screen.queryByText("Nessuna radio trovata.");
      expect(notice !== null).toBe(said);
      // The role and the live region sit two parents above the text node. A change in how the
      // notice is wrapped changes this path.
      if (notice)
        expect(notice.parent?.parent?.props).toMatchObject({
          role: "status",
          "aria-live": "polite",
        });
      // Typed text that names no listed radio may be a site: it can still be linked.
      if (said) expect(collega()).toBeEnabled();
    },
  );

  test("a row without a logo draws its sign in the logo's 42-unit square, so its name starts where the others do", async () => {
    const { directory } = renderMenu();
    await arrive(directory, [
      {
        name: "Con logo",
        site: "https://con-logo.it/",
        logo: "https://con-logo.it/logo.png",
      },
      { name: "Senza logo", site: "https://senza-logo.it/" },
    ]);
    // Gives the style of the first host element inside a row, which is the logo or the sign.
    // `flatten` merges a style list into one object, so the size can be compared.
    const leading = (name: string) => {
      // A pattern, so that the row is found even when its accessible name holds more than the
      // radio's name.
      const row = screen.getByRole("button", { name: new RegExp(name) });
      const first = row.findAll(
        (node: ReactTestInstance) =>
          node !== row && typeof node.type === "string",
      )[0];
      return StyleSheet.flatten(first?.props.style);
    };
    expect(leading("Con logo")).toMatchObject({ width: 42, height: 42 });
    expect(leading("Senza logo")).toMatchObject({ width: 42, height: 42 });
  });

  // Half opacity marks a control with nothing to link. A menu that is busy also disables it but
  // keeps it at full opacity, as a later test checks.
  test("a white-space query leaves the site control disabled at half opacity", () => {
    renderMenu({ address: "   " });
    expect(collega()).toBeDisabled();
    expect(collega()).toHaveStyle({ opacity: 0.5 });
  });

  test("the search field shows the address and passes each change on", () => {
    const { props } = renderMenu({ address: "onda" });
    const field = screen.getByLabelText("Nome o sito della radio");
    expect(field.props.value).toBe("onda");
    expect(field.props.placeholder).toBe("Nome della radio o https://…");
    // The keyboard's "go" key is what sends the `submitEditing` event used in the tests below.
    expect(field.props.returnKeyType).toBe("go");
    expect(field.props.autoCapitalize).toBe("none");
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.maxLength).toBe(ADDRESS_MAX_LENGTH);
    // The field reports the new text and does not store it: the value comes from the `address`
    // prop, and `setAddress` is a mock here.
    fireEvent.changeText(field, "onda b");
    expect(props.setAddress).toHaveBeenCalledWith("onda b");
  });
});

describe("the choice", () => {
  // A whole name, compared without outer spaces or letter case, gives the site of its radio.
  // Anything else is passed on exactly as typed, spaces included; "Onda" stays "Onda" although it
  // matches a single row.
  test.each([
    ["a saved name in small letters with spaces", "  radio uno  ", UNO],
    ["a directory name in capitals", "ONDA BLU", "https://ondablu.it/"],
    ["a text that is no whole name, as typed", " ondablu.it ", " ondablu.it "],
    ["a part of a name, as typed", "Onda", "Onda"],
  ])("%s", async (_name, address, site) => {
    const { directory, props } = renderMenu({ address });
    await arrive(directory);
    fireEvent(
      screen.getByLabelText("Nome o sito della radio"),
      "submitEditing",
    );
    fireEvent.press(collega());
    // The go key made the first call and the button the second; both ways must choose the same
    // site.
    expect(props.choose).toHaveBeenCalledTimes(2);
    expect(props.choose).toHaveBeenNthCalledWith(1, site);
    expect(props.choose).toHaveBeenNthCalledWith(2, site);
  });

  // Both ways are tried, because the disabled button alone would not stop the go key.
  test("an empty query chooses nothing", () => {
    const { props } = renderMenu({ address: " " });
    fireEvent(
      screen.getByLabelText("Nome o sito della radio"),
      "submitEditing",
    );
    fireEvent.press(collega());
    expect(props.choose).not.toHaveBeenCalled();
  });

  // With the filter "blu" the row still gives its own site and not the text of the field.
  test("a row chooses its site, also while the list is filtered", async () => {
    const { directory, props } = renderMenu({ address: "blu" });
    await arrive(directory);
    fireEvent.press(radioRow("Onda Blu"));
    expect(props.choose).toHaveBeenCalledWith("https://ondablu.it/");
  });

  test.each([
    ["a station choice", { loading: true }],
    ["a notification switch", { pushBusy: true }],
  ])(
    "while %s runs the rows and the site control are disabled, the go key is not",
    (_name, flags) => {
      const { props } = renderMenu({
        ...flags,
        station: STATION,
        address: "radio uno",
      });
      // With a station the section starts closed, and the rows and the field are drawn once it is
      // opened.
      fireEvent.press(screen.getByRole("button", { name: "Le mie radio" }));
      expect(radioRow("Radio Uno")).toBeDisabled();
      expect(collega()).toBeDisabled();
      // Busy differs from blank: the control is disabled but not dimmed.
      expect(collega()).toHaveStyle({ opacity: 1 });
      fireEvent.press(radioRow("Radio Uno"));
      fireEvent.press(collega());
      expect(props.choose).not.toHaveBeenCalled();
      // Submitting the field still reaches `choose` while the controls are disabled, and "radio
      // uno" is still resolved to the saved site.
      fireEvent(
        screen.getByLabelText("Nome o sito della radio"),
        "submitEditing",
      );
      expect(props.choose).toHaveBeenCalledWith(UNO);
    },
  );

  test("while a station choice runs an indicator shows", () => {
    const { rerender } = renderMenu();
    expect(screen.queryByRole("progressbar")).toBeNull();
    rerender({ loading: true });
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  test("the notification switch is replaced by an indicator while busy", () => {
    const { rerender } = renderMenu({ station: STATION });
    expect(
      screen.getByRole("button", { name: "Attiva notifiche" }),
    ).toBeTruthy();
    // The station comes from the first props, which a rerender builds on, so the notifications box
    // is still there.
    rerender({ pushBusy: true });
    expect(
      screen.queryByRole("button", { name: "Attiva notifiche" }),
    ).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("the directory", () => {
  test("its note before, after and without the directory", async () => {
    // Waiting and failure show the same words, so the note changes on arrival alone.
    const waiting =
      "Catalogo Orvessa non disponibile. Puoi comunque incollare il sito della radio.";
    const arrived = renderMenu();
    expect(screen.getByText(waiting)).toBeTruthy();
    await arrive(arrived.directory);
    expect(screen.getByText("Catalogo Orvessa aggiornato.")).toBeTruthy();
    // Takes the first menu down before the second is drawn, which also cancels its timer.
    arrived.view.unmount();

    const failed = renderMenu();
    await act(async () => {
      failed.directory.reject(new Error("Catalogo non disponibile"));
      // Waits for the rejection and absorbs it in this chain; without the `catch` the await would
      // throw out of `act` and fail the test.
      await failed.directory.promise.catch(() => undefined);
    });
    expect(screen.getByText(waiting)).toBeTruthy();
    expect(listedSites()).toEqual([UNO, "https://bassa.it/fm"]);
  });

  describe("with fake timers", () => {
    // Installed before the menu is drawn, so that the timer it starts on mounting is a fake one.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test("is aborted after 12000 ms", () => {
      const { props } = renderMenu();
      // The signal is the first argument of the first call. Keeping it lets the test watch it
      // after time has passed.
      const signal = jest.mocked(props.loadDirectory).mock.calls[0]?.[0];
      expect(props.loadDirectory).toHaveBeenCalledTimes(1);
      // Tests the edge itself: after 11,999 ms the request still runs, and one more millisecond
      // aborts it. The last expectation fixes the number, since the steps before it would pass
      // with another value of the constant too.
      act(() => jest.advanceTimersByTime(DIRECTORY_TIMEOUT_MS - 1));
      expect(signal?.aborted).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(signal?.aborted).toBe(true);
      expect(DIRECTORY_TIMEOUT_MS).toBe(12000);
    });

    // The timer may still fire after the answer, and it must not take the list or its note away
    // again.
    test("that arrived in time stays when the timer fires later", async () => {
      const { directory } = renderMenu();
      await arrive(directory);
      act(() => jest.advanceTimersByTime(DIRECTORY_TIMEOUT_MS));
      expect(screen.getByText("Catalogo Orvessa aggiornato.")).toBeTruthy();
      expect(listedSites()).toHaveLength(4);
    });

    test("is aborted and its timer cancelled when the menu goes away", () => {
      const { props, view } = renderMenu();
      const signal = jest.mocked(props.loadDirectory).mock.calls[0]?.[0];
      // The abort timer is the one timer pending. Unmounting has to do two things: abort the
      // request, and clear this timer so that it does not fire for a menu that is gone.
      expect(jest.getTimerCount()).toBe(1);
      view.unmount();
      expect(signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  test("is asked for once per showing, not at each drawing", () => {
    const { props, rerender } = renderMenu();
    rerender({
      address: "a",
      loadDirectory: jest.fn(() => new Promise(() => {})),
    });
    expect(props.loadDirectory).toHaveBeenCalledTimes(1);
  });
});

describe("without and with a station", () => {
  test("without one: the finding title, the section open, no station rows", () => {
    renderMenu();
    expect(
      screen.getByRole("header", { name: "Trova la tua radio" }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Le mie radio" })).toBeExpanded();
    expect(screen.getByLabelText("Nome o sito della radio")).toBeTruthy();
    // Labels of rows that need a station. The next test finds these same labels once a station is
    // given, so a renamed label fails there and does not pass here unnoticed.
    for (const label of [
      "Torna alla radio",
      "Accedi / Crea account",
      "Icona sulla schermata Home",
      "Timer di spegnimento",
      "Puntate scaricate",
      "Elimina account Orvessa",
      "Attiva notifiche",
      "Impostazioni del telefono",
    ]) {
      expect(screen.queryByRole("button", { name: label })).toBeNull();
    }
    expect(screen.queryByText("Radio sviluppata da")).toBeNull();
  });

  // With a radio already chosen the list is folded away, and its field is not merely hidden but
  // not drawn.
  test("with one: the menu title, the section closed until pressed, the rows in order", () => {
    const { props } = renderMenu({ station: STATION });
    expect(screen.getByRole("header", { name: "Menu" })).toBeTruthy();
    const section = screen.getByRole("button", { name: "Le mie radio" });
    expect(section).not.toBeExpanded();
    expect(screen.queryByLabelText("Nome o sito della radio")).toBeNull();
    expect(screen.queryByText("Richiedi account Creator")).toBeNull();
    expect(iconsIn(section)).toEqual(expect.arrayContaining(["radio", "down"]));
    expect(iconsIn(section)).not.toContain("up");
    // Compares the whole list, so an extra, missing or moved row fails. "Chi siamo" and "Contatti"
    // come from the station's pages, and "Social" from its networks.
    expect(buttonLabels()).toEqual([
      "Torna alla radio",
      "Le mie radio",
      "Accedi / Crea account",
      "Chi siamo",
      "Contatti",
      "Social",
      "Icona sulla schermata Home",
      "Timer di spegnimento",
      "Puntate scaricate",
      "Elimina account Orvessa",
      "Attiva notifiche",
      "Impostazioni del telefono",
    ]);

    fireEvent.press(section);
    expect(screen.getByRole("button", { name: "Le mie radio" })).toBeExpanded();
    expect(screen.getByLabelText("Nome o sito della radio")).toBeTruthy();
    expect(
      iconsIn(screen.getByRole("button", { name: "Le mie radio" })),
    ).toContain("up");
    // The same button closes the section again and takes the field with it.
    fireEvent.press(screen.getByRole("button", { name: "Le mie radio" }));
    expect(screen.queryByLabelText("Nome o sito della radio")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Torna alla radio" }));
    expect(props.close).toHaveBeenCalledTimes(1);
  });
});

describe("the station's rows", () => {
  test.each([
    ["without a profile", null, "Accedi / Crea account"],
    ["with a profile", PROFILE, "Profilo"],
  ])("the account row %s", (_name, profile, label) => {
    const { props } = renderMenu({ station: STATION, profile });
    const row = screen.getByRole("button", { name: label });
    expect(iconsIn(row)).toContain("user");
    fireEvent.press(row);
    expect(props.account).toHaveBeenCalledTimes(1);
  });

  test("Logout only with a sign-out link, which it opens", () => {
    const logout = `${UNO}wp-login.php?action=logout&_wpnonce=abc`;
    const { props, rerender } = renderMenu({
      station: STATION,
      profile: PROFILE,
    });
    expect(screen.queryByRole("button", { name: "Logout" })).toBeNull();
    // A sign-out link in the profile is what brings the row up; the rerender keeps the station of
    // the first props.
    rerender({ profile: { ...PROFILE, logout } });
    const row = screen.getByRole("button", { name: "Logout" });
    expect(iconsIn(row)).toContain("logout");
    fireEvent.press(row);
    expect(props.open).toHaveBeenCalledWith(logout);
    // Checks the place as well: "Logout" comes directly before the account deletion.
    expect(buttonLabels().indexOf("Logout")).toBe(
      buttonLabels().indexOf("Elimina account Orvessa") - 1,
    );
  });

  // How the icon is settled. A name from the icon table wins, so "bell" beats the title
  // "Contatti". With undefined, null or empty text the title decides, in its exact letter case:
  // "contatti" misses and falls to "radio". A given icon that is no name of the table, such as
  // "nessuna-icona" or 7, shows "social".
  test.each([
    ["Contatti", undefined, "contact"],
    ["Chi siamo", "", "about"],
    ["Guest star", null, "star"],
    ["Foto dei programmi", undefined, "camera"],
    ["Contatti", "bell", "bell"],
    ["contatti", undefined, "radio"],
    ["La redazione", undefined, "radio"],
    ["La redazione", "nessuna-icona", "social"],
    ["La redazione", 7, "social"],
  ])("a page titled %p with the icon %p shows %p", (title, icon, expected) => {
    const url = `${UNO}pagina/`;
    const { props } = renderMenu({
      station: { ...STATION, pages: [{ title, url, icon }] },
    });
    const row = screen.getByRole("button", { name: title });
    expect(iconsIn(row)).toEqual([expected]);
    fireEvent.press(row);
    expect(props.open).toHaveBeenCalledWith(url);
  });

  // Takes both lists out of the station, so that the first case really lacks the members and does
  // not just hold undefined.
  const { pages: _pages, socials: _socials, ...bare } = STATION;
  // Absent, `false` or `null`, and empty lists must all lead to the same rows.
  test.each<[string, Station]>([
    ["absent", bare],
    ["not given", { ...bare, pages: false, socials: null }],
    ["empty", { ...bare, pages: [], socials: [] }],
  ])(
    "no page rows and no Social row when the lists are %s",
    (_name, station) => {
      renderMenu({ station });
      expect(buttonLabels()).toEqual([
        "Torna alla radio",
        "Le mie radio",
        "Accedi / Crea account",
        "Icona sulla schermata Home",
        "Timer di spegnimento",
        "Puntate scaricate",
        "Elimina account Orvessa",
        "Attiva notifiche",
        "Impostazioni del telefono",
      ]);
    },
  );

  test("Social scrolls to the top before the footer has reported, then to the footer", () => {
    // Spied on the prototype because the menu makes its own ScrollView, which the test cannot
    // reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
    renderMenu({ station: STATION });
    fireEvent.press(screen.getByRole("button", { name: "Social" }));
    // The footer's position is known after its layout event and not before, so an early press goes
    // to y 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });

    let footer: ReactTestInstance | null = screen.getByText(
      "Radio sviluppata da",
    );
    // Climbs from the text to the nearest ancestor that listens for its layout. With no such
    // ancestor the loop ends at null, and the next expectation fails clearly.
    while (footer && typeof footer.props.onLayout !== "function") {
      footer = footer.parent;
    }
    expect(footer).not.toBeNull();
    // Gives the footer a y of 940, which must become the target of the next press. The other
    // numbers do not enter the expectation.
    fireEvent(footer as ReactTestInstance, "layout", {
      nativeEvent: { layout: { x: 0, y: 940, width: 360, height: 220 } },
    });
    fireEvent.press(screen.getByRole("button", { name: "Social" }));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 940, animated: true });
    // The spy sits on a shared prototype, so it would go on recording in later tests if it were
    // not removed.
    scrollTo.mockRestore();
  });

  test("the home-screen icon, replaced by an indicator while a pin runs", () => {
    const { props, rerender } = renderMenu({ station: STATION });
    const row = screen.getByRole("button", {
      name: "Icona sulla schermata Home",
    });
    expect(iconsIn(row)).toContain("home");
    fireEvent.press(row);
    expect(props.addHome).toHaveBeenCalledTimes(1);
    // The row gives way to an indicator, so a second press during the pin has nothing to hit.
    rerender({ pinBusy: true });
    expect(
      screen.queryByRole("button", { name: "Icona sulla schermata Home" }),
    ).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  test("the central pages: account deletion and, in the open section, the Creator request", () => {
    const { props } = renderMenu({ station: STATION });
    fireEvent.press(
      screen.getByRole("button", { name: "Elimina account Orvessa" }),
    );
    // Asks for the last call, since the same mock also receives the Creator request below.
    expect(props.open).toHaveBeenLastCalledWith(
      "https://orvessa.example/?orvessa=delete-account",
    );
    // The Creator request lies inside the section, which a station keeps closed at first.
    fireEvent.press(screen.getByRole("button", { name: "Le mie radio" }));
    fireEvent.press(
      screen.getByRole("button", { name: "Richiedi account Creator" }),
    );
    expect(props.open).toHaveBeenLastCalledWith(
      "https://orvessa.example/?orvessa=creator",
    );
  });

  // The text tells the present state and the button names the opposite: with `pushOn` true the box
  // reads "Attive" and the button "Disattiva notifiche".
  test.each([
    [false, "Disattivate per questa radio", "Attiva notifiche"],
    [true, "Attive per questa radio", "Disattiva notifiche"],
  ])("the notifications box with pushOn %p", (pushOn, state, action) => {
    const { props } = renderMenu({ station: STATION, pushOn });
    expect(screen.getByText("Notifiche · Radio Uno")).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
    expect(
      screen.getByText(
        "Avvisi con suono e vibrazione. Le impostazioni del telefono e il risparmio energetico possono limitarli.",
      ),
    ).toBeTruthy();
    const row = screen.getByRole("button", { name: action });
    expect(iconsIn(row)).toContain("bell");
    fireEvent.press(row);
    expect(props.togglePush).toHaveBeenCalledTimes(1);
    const settings = screen.getByRole("button", {
      name: "Impostazioni del telefono",
    });
    expect(settings).toHaveStyle({ textDecorationLine: "underline" });
    fireEvent.press(settings);
    expect(props.openSettings).toHaveBeenCalledTimes(1);
  });

  test("an error shows as an alert, with and without a station", () => {
    const { rerender } = renderMenu();
    expect(screen.queryByRole("alert")).toBeNull();
    rerender({ error: "Indirizzo radio non valido." });
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Indirizzo radio non valido.",
    );
    // The error is repeated because a rerender starts from the first props, where it is empty.
    rerender({ station: STATION, error: "Radio non raggiungibile." });
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Radio non raggiungibile.",
    );
  });
});

describe("wired to the controller", () => {
  const SITES = {
    saved: UNO,
    directory: "https://ondablu.it/",
  };

  // Draws the connected menu on a harness controller with the saved radios already in its state.
  // The returned parts let a test answer requests, read the state and inspect the platform's
  // fakes.
  function mountConnected(stored: Record<string, string> = {}) {
    const http = scriptedHttp();
    const { app, platform } = controllerHarness({
      http,
      stored,
      pushProjectId: "",
    });
    contextOf(app).update({ booting: false, radios: SAVED });
    // Replaced so that a press records the site and the `toHome` flag without opening a radio.
    const chooseSite = jest.spyOn(app, "chooseSite").mockResolvedValue(null);
    render(
      <RadioAppProvider app={app}>
        <ConnectedRadioMenu />
      </RadioAppProvider>,
    );
    return { app, http, platform, chooseSite };
  }

  // Answers the directory request with one active radio. The first flush lets the menu send the
  // request, and the last one lets the answer be drawn before the test looks for the row.
  async function answerDirectory(http: ScriptedHttp): Promise<void> {
    await flush();
    const request = http.next();
    expect(request.url).toBe(
      "https://orvessa.example/?rest_route=/orvessa/v1/directory",
    );
    await act(async () => {
      request.respondJson({
        radios: [{ status: "active", name: "Onda Blu", site: SITES.directory }],
      });
    });
    await flush();
  }

  // The flag tells a saved radio from a new one: true for the saved row, false for the one known
  // from the directory alone.
  test.each([
    ["a saved radio's row", true, "Radio Uno", UNO],
    ["a directory row", false, "Onda Blu", SITES.directory],
  ])("%s chooses with toHome %p", async (_name, toHome, name, site) => {
    const { http, chooseSite } = mountConnected();
    await answerDirectory(http);
    fireEvent.press(radioRow(name));
    expect(chooseSite).toHaveBeenCalledWith(site, toHome);
  });

  // The flag depends on an exact match between the chosen text and a saved site. A missing slash
  // or an outer space gives false, and the text goes on as typed. A name is first turned into the
  // stored site, so "radio uno" gives true.
  test.each([
    ["a saved site typed exactly", UNO, UNO, true],
    [
      "a saved site without its final slash",
      "https://radio-uno.it",
      "https://radio-uno.it",
      false,
    ],
    ["a saved site with spaces around it", ` ${UNO}`, ` ${UNO}`, false],
    ["a saved radio's name", "radio uno", UNO, true],
  ])("typing %s", async (_name, typed, site, toHome) => {
    const { app, chooseSite } = mountConnected();
    fireEvent.changeText(
      screen.getByLabelText("Nome o sito della radio"),
      typed,
    );
    await flush();
    // The state holds the text as typed, so the outer space survives until the choice.
    expect(app.state.address).toBe(typed);
    fireEvent.press(collega());
    expect(chooseSite).toHaveBeenCalledWith(site, toHome);
  });

  // The menu passes the site alone, and the controller looks it up in its saved list at the press.
  // A flag worked out while drawing would still be false here.
  test("the saved list of the moment of the press decides toHome", async () => {
    const { app, chooseSite } = mountConnected();
    fireEvent.changeText(
      screen.getByLabelText("Nome o sito della radio"),
      "https://nuova.it/",
    );
    await flush();
    // Saved just now: the menu has not been drawn again before the press.
    contextOf(app).update({
      radios: [
        ...SAVED,
        { site: "https://nuova.it/", name: "Nuova", stage: "account" },
      ],
    });
    // Shows that the menu still has the old list: the new site has no row yet.
    expect(screen.queryByText("https://nuova.it/")).toBeNull();
    fireEvent.press(collega());
    expect(chooseSite).toHaveBeenCalledWith("https://nuova.it/", true);
    // Lets the delayed drawing finish inside this test.
    await flush();
  });

  test("the station's actions reach the controller", async () => {
    const { app, platform } = mountConnected();
    const openAccount = jest.spyOn(app, "openAccount");
    // Does nothing when called, so the link is checked without being opened.
    const openWeb = jest.spyOn(app, "openWeb").mockImplementation(() => {});
    const addHome = jest.spyOn(app, "addHome").mockResolvedValue();
    const togglePush = jest.spyOn(app, "togglePush").mockResolvedValue();
    // `pushOn` is true, so the button reads "Disattiva notifiche" and its press must ask for
    // false.
    contextOf(app).update({ station: STATION, menuOpen: true, pushOn: true });
    await flush();

    fireEvent.press(
      screen.getByRole("button", { name: "Accedi / Crea account" }),
    );
    expect(openAccount).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole("button", { name: "Contatti" }));
    expect(openWeb).toHaveBeenCalledWith(`${UNO}contatti/`);
    fireEvent.press(
      screen.getByRole("button", { name: "Icona sulla schermata Home" }),
    );
    expect(addHome).toHaveBeenCalledTimes(1);
    fireEvent.press(
      screen.getByRole("button", { name: "Disattiva notifiche" }),
    );
    // The menu calls `switchPush`; this checks that the controller turns the press into
    // `togglePush` with the opposite of the present state.
    expect(togglePush).toHaveBeenCalledWith(false);
    fireEvent.press(
      screen.getByRole("button", { name: "Impostazioni del telefono" }),
    );
    await flush();
    expect(platform.links.settingsOpened).toBe(1);
    fireEvent.press(screen.getByRole("button", { name: "Torna alla radio" }));
    expect(app.state.menuOpen).toBe(false);
  });

  // A rejection by the platform must end in the state as an error text, which the connected menu
  // then shows as its alert.
  test("settings that cannot be opened say so in the error text", async () => {
    const { app, platform } = mountConnected();
    jest
      .spyOn(platform.links, "openSettings")
      .mockRejectedValue(new Error("Impostazioni non disponibili"));
    contextOf(app).update({ station: STATION, menuOpen: true });
    await flush();
    fireEvent.press(
      screen.getByRole("button", { name: "Impostazioni del telefono" }),
    );
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Impostazioni non disponibili",
    );
  });
});

describe("the whole app on the reference network", () => {
  const net = referenceNetwork();

  test("the first screen lists the central directory, and a pasted site opens its radio", async () => {
    const aurora = net.radio("aurora");
    const { app, view } = mount({ net });
    // The directory arrives through the app's own start and request, so the test waits up to five
    // seconds for the note.
    expect(
      await screen.findByText(
        "Catalogo Orvessa aggiornato.",
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(
      screen.getByRole("header", { name: "Trova la tua radio" }),
    ).toBeTruthy();
    // The demo's own radios sit on explicit ports, which the directory leaves out.
    expect(listedSites()).toEqual(["https://radio-laguna.orvessa.example/"]);
    // The path is decoded before the comparison, since the route may travel in the query with its
    // slashes escaped.
    expect(
      net.requests.some((request) =>
        decodeURIComponent(request.path).includes("/orvessa/v1/directory"),
      ),
    ).toBe(true);

    // Types the radio's origin, while the station that opens is compared by its `site`.
    fireEvent.changeText(
      screen.getByLabelText("Nome o sito della radio"),
      aurora.origin,
    );
    await flush();
    fireEvent.press(collega());
    await waitFor(() => expect(app.state.station?.site).toBe(aurora.site), {
      timeout: 5000,
    });
    expect(
      screen.queryByRole("header", { name: "Trova la tua radio" }),
    ).toBeNull();
    // A radio opened for the first time starts at the account stage and not at its home.
    expect(app.state.stage).toBe("account");
    view.unmount();
  });
});
