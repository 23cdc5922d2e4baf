/*
 * Checks the SVG text built for the menu's icons and for the app's own, then the component that
 * draws it. Each icon's text is read back with `readSvg` and held to one shared stroke frame, so a
 * new entry in either table is covered without a new test. Names outside the menu table must give
 * the same text as "social", and the component must pass on that same text.
 */
import { render } from "@testing-library/react-native";

import { menuIcons } from "../icons/menuIcons";
import { ownIcons, type OwnIconName } from "../icons/ownIcons";
import { readSvg } from "../testing/svgText";

import { MenuIcon, menuIconXml, ownIconXml } from "./MenuIcon";
import { SvgText } from "./SvgText";

const names = Object.keys(menuIcons);

test("the table holds the 21 menu icons", () => {
  expect(names.sort()).toEqual([
    "about",
    "back",
    "bell",
    "calendar",
    "camera",
    "chat",
    "clock",
    "contact",
    "down",
    "download",
    "home",
    "live",
    "login",
    "logout",
    "play",
    "radio",
    "register",
    "social",
    "star",
    "up",
    "user",
    "wave",
  ]);
});

/**
 * Built while the module loads, because `test.each` needs its rows when the tests are defined.
 * Both tables go through the same check, each with the function that frames its entries.
 */
const framed: [string, string][] = [
  ...names.map((name): [string, string] => [
    name,
    menuIconXml(name, "#00605B"),
  ]),
  ...(Object.keys(ownIcons) as OwnIconName[]).map((name): [string, string] => [
    `the app's own ${name}`,
    ownIconXml(name, "#00605B"),
  ]),
];

test.each(framed)(
  "%s is well-formed SVG inside the stroke frame",
  (_name, xml) => {
    const svg = readSvg(xml);
    expect(svg.attrs).toEqual({
      xmlns: "http://www.w3.org/2000/svg",
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "#00605B",
      "stroke-width": "1.8",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    });
    expect(svg.children.length).toBeGreaterThan(0);
    for (const shape of svg.children) {
      expect(["path", "circle", "rect"]).toContain(shape.tag);
      // A shape may leave its fill out, and so take the frame's "none", or fill itself with the
      // current colour. A fixed colour would ignore the palette.
      expect(shape.attrs.fill ?? "currentColor").toBe("currentColor");
    }
  },
);

test('"wave" draws seven vertical strokes of 2, 8, 14, 20, 14, 8 and 2 about the centre', () => {
  const strokes = readSvg(menuIconXml("wave", "#000000")).children.map(
    (shape) => {
      // Reads a path of the form M x top V bottom. V takes an absolute position, so the length is
      // bottom minus top: a stroke of 20 about the centre 12 runs from 2 to 22. A path of another
      // form matches nothing, and the resulting NaN values fail the expectations below.
      const [, x, top, bottom] =
        /^M([\d.]+) ([\d.]+)V([\d.]+)$/.exec(shape.attrs.d ?? "") ?? [];
      return {
        x: Number(x),
        length: Number(bottom) - Number(top),
        middle: (Number(top) + Number(bottom)) / 2,
      };
    },
  );
  expect(strokes.map((s) => s.length)).toEqual([2, 8, 14, 20, 14, 8, 2]);
  expect(strokes.map((s) => s.middle)).toEqual(Array(7).fill(12));
  expect(strokes.map((s) => s.x)).toEqual([3, 6, 9, 12, 15, 18, 21]);
});

// "moon" is one of the app's own icons, not a name a site's page can use.
test.each([
  undefined,
  null,
  "",
  "nope",
  42,
  "toString",
  "__proto__",
  "Wave",
  "moon",
])("the name %p draws the share sign", (name) => {
  // "toString" and "__proto__" exist on every plain object, so a bare lookup in the table would
  // find something that is no icon. "Wave" shows that case counts.
  expect(menuIconXml(name, "#00605B")).toBe(menuIconXml("social", "#00605B"));
});

test("a missing colour leaves the stroke unset instead of writing undefined", () => {
  const text = menuIconXml("home", undefined);
  expect(readSvg(text).attrs.stroke).toBeUndefined();
  // The raw text is searched too, since a template string would turn a missing colour into the
  // word "undefined".
  expect(text).not.toContain("undefined");
});

test("draws the SVG text at 25 by default, with the colour as the current colour, hidden from readers", () => {
  const view = render(<MenuIcon name="bell" color="#123456" />);
  expect(view.UNSAFE_getByType(SvgText).props.xml).toBe(
    menuIconXml("bell", "#123456"),
  );
  const root = view.toJSON();
  expect(root).toMatchObject({
    props: { width: 25, height: 25, color: "#123456", "aria-hidden": true },
  });
  // The text itself stays with the drawing: a browser would write it out as an attribute.
  expect((root as { props: object }).props).not.toHaveProperty("xml");
  // Without a name the drawing changes to "social", and the given size replaces the default of 25.
  view.rerender(<MenuIcon color="#123456" size={40} />);
  expect(view.toJSON()).toMatchObject({ props: { width: 40 } });
  expect(view.UNSAFE_getByType(SvgText).props.xml).toBe(
    menuIconXml("social", "#123456"),
  );
});
