/*
 * Draws the station footer and checks its social tiles, its fixed texts, the brand link and the
 * layout report. Stations come from one builder with a single social entry, and each test replaces
 * only the fields it is about. Presses travel through the real controller to the testing platform,
 * which records the links opened outside and the alerts shown. Those records are read after a
 * flush, because a press is handled asynchronously.
 */
import {
  fireEvent,
  render,
  screen,
  within,
} from "@testing-library/react-native";
import { SvgText } from "./ui";

import type { RadioApp } from "../controller";
import type { TestingPlatform } from "../platform/testing";
import type { Station, StationSocial } from "../station";
import { RadioFooter } from "./RadioFooter";
import { controllerHarness } from "../controller/testing";
import { flush } from "./testing/mount";
import { stationOf } from "../station/testing/builders";
import { RadioAppProvider } from "./useRadioApp";

let platform: TestingPlatform;
let app: RadioApp;
beforeEach(() => {
  ({ app, platform } = controllerHarness({ pushProjectId: "" }));
});
afterEach(() => app.dispose());

const instagram: StationSocial = {
  key: "instagram",
  label: "Instagram di Radio Aurora",
  url: "https://instagram.com/aurora",
};

/**
 * Extra fields replace the defaults whole and are not merged into them: a test that passes colors
 * without sub gets a palette that has no sub at all.
 */
function station(extra: Partial<Station> = {}): Station {
  return stationOf("https://radio.it/", {
    name: "Radio Aurora",
    colors: { base: "#14161F", accent: "#f2a541", sub: "#526871" },
    socials: [instagram],
    ...extra,
  });
}

/**
 * The onLayout prop is left out entirely when no callback is given, rather than passed as
 * undefined.
 */
function draw(value: Station, onLayout?: (y: number) => void) {
  return render(
    <RadioAppProvider app={app}>
      <RadioFooter station={value} {...(onLayout ? { onLayout } : {})} />
    </RadioAppProvider>,
  );
}

test("the tiles stand in a named group that readers announce, and each tile stays reachable", () => {
  draw(station({ socials: [instagram] }));
  const row = screen.getByLabelText("Social della radio");
  // A group, not one accessible element: an accessible view would hide its tiles from readers.
  expect(row.props.role).toBe("group");
  expect(row.props.accessible).not.toBe(true);
  expect(
    within(row).getByRole("link", { name: "Instagram di Radio Aurora" }),
  ).toBeTruthy();
});

test("each social entry is a link tile, in order, with its mark filled in the accent colour", async () => {
  draw(
    station({
      socials: [
        instagram,
        { key: "x", label: "X della radio", url: "http://x.com/aurora" },
      ],
    }),
  );
  const row = screen.getByLabelText("Social della radio");
  // Searching within the row keeps the footer's brand link out of the list, so the order compared
  // is that of the socials alone.
  const tiles = within(row).getAllByRole("link");
  expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
    "Instagram di Radio Aurora",
    "X della radio",
  ]);
  const tile = screen.getByRole("link", { name: "Instagram di Radio Aurora" });
  // The border is the palette's sub colour with an alpha pair added: #526871 becomes #52687155.
  expect(tile).toHaveStyle({
    width: 46,
    height: 46,
    borderColor: "#52687155",
    borderRadius: 10,
  });
  const xml: string = within(tile).UNSAFE_getByType(SvgText).props.xml;
  expect(xml.startsWith('<svg fill="#f2a541" xmlns=')).toBe(true);
  // A single fill, the one on the root element, means no shape inside the mark sets its own and
  // covers the accent colour.
  expect(xml.match(/fill="/g)).toHaveLength(1);
  fireEvent.press(screen.getByRole("link", { name: "X della radio" }));
  await flush();
  // A plain http address passes the link check, and it is opened exactly as the station gave it.
  expect(platform.links.openedOutside).toEqual(["http://x.com/aurora"]);
});

test("a key without a mark draws an empty tile that still opens its link", async () => {
  // The cast lets in a key that the social type does not list, as data read at run time could
  // carry.
  draw(
    station({
      socials: [
        { key: "mastodon", label: "Mastodon", url: "https://m.example/@a" },
      ] as unknown as StationSocial[],
    }),
  );
  const tile = screen.getByRole("link", { name: "Mastodon" });
  // Only the drawing depends on the key. The label and the address come from the entry itself, so
  // the tile keeps its name and its press.
  expect(within(tile).UNSAFE_queryAllByType(SvgText)).toHaveLength(0);
  fireEvent.press(tile);
  await flush();
  expect(platform.links.openedOutside).toEqual(["https://m.example/@a"]);
});

test("a social link that fails the check shows the alert and opens nothing", async () => {
  // Only the address differs from the default entry, so its ftp scheme is what makes the check
  // refuse it.
  draw(
    station({ socials: [{ ...instagram, url: "ftp://instagram.com/aurora" }] }),
  );
  fireEvent.press(screen.getByRole("link", { name: instagram.label }));
  await flush();
  expect(platform.links.openedOutside).toEqual([]);
  expect(platform.alert.shown.map((shown) => shown.title)).toEqual([
    "Collegamento",
  ]);
});

test.each([
  ["none", undefined],
  ["null", null],
  ["an empty list", []],
])(
  "with %s as socials there is no tile row, but the texts and the brand link",
  async (_, socials) => {
    draw(station({ socials } as Partial<Station>));
    expect(screen.queryByLabelText("Social della radio")).toBeNull();
    // With no tiles the one link left is the brand's, which is pressed below.
    expect(screen.getAllByRole("link")).toHaveLength(1);
    expect(screen.getByText("Radio sviluppata da")).toBeTruthy();
    expect(
      screen.getByText(
        "Clicca qui sul nostro logo se vuoi creare la tua web radio",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: "Visita Orvessa" }));
    await flush();
    expect(platform.links.openedOutside).toEqual(["https://orvessa.example/"]);
  },
);

test("a palette without sub leaves the tile border and the texts in the default colour", () => {
  const view = draw(
    station({ colors: { base: "#FFFCF7", accent: "#00605B" } }),
  );
  // A colour made by joining a missing sub to an alpha suffix would leave the word "undefined"
  // inside a style string, so the whole drawn tree is searched for it.
  expect(JSON.stringify(view.toJSON())).not.toContain("undefined");
  expect(
    screen.getByRole("link", { name: instagram.label }).props.style,
  ).not.toHaveProperty("borderColor", expect.anything());
  expect(screen.getByText("Radio sviluppata da")).not.toHaveStyle({
    color: expect.anything(),
  });
});

test("each layout reports the footer's top to onLayout", () => {
  const onLayout = jest.fn();
  draw(station(), onLayout);
  const layout = (y: number) =>
    fireEvent(screen.getByTestId("radio-footer"), "layout", {
      nativeEvent: { layout: { x: 0, y, width: 320, height: 240 } },
    });
  layout(412);
  layout(388);
  // Only the y of each event is passed on, once per event and in order. The second value is
  // smaller than the first, so a footer that moves up is reported too.
  expect(onLayout.mock.calls).toEqual([[412], [388]]);
});
