/*
 * Renders the icon component to the test renderer's JSON tree and checks the native SVG nodes it
 * produces. A helper draws one icon and flattens its groups, so the tests can compare the frame's
 * props apart from the kinds, fills and strokes of the shapes inside.
 */
import { render } from "@testing-library/react-native";

import { RadioIcon } from "./RadioIcon";

/** A drawn host node, as the test renderer reports it. */
interface Drawn {
  type: string;
  props: {
    propList?: string[];
    stroke?: unknown;
    strokeWidth?: unknown;
    [prop: string]: unknown;
  };
  children: (Drawn | string)[] | null;
}

/**
 * Groups are opened recursively and replaced by their contents, so the result holds the shapes in
 * drawing order however deeply they are nested.
 */
function shapes(node: Drawn): Drawn[] {
  const children = (node.children ?? []).filter(
    (child): child is Drawn => typeof child !== "string",
  );
  return children.flatMap((child) =>
    child.type === "RNSVGGroup" ? shapes(child) : [child],
  );
}

/**
 * An omitted size is not passed on, which lets the component's own default of 24 apply.
 */
function draw(name: string, color: string | undefined, size?: number) {
  const root = render(
    <RadioIcon name={name} color={color} {...(size ? { size } : {})} />,
  ).toJSON() as unknown as Drawn;
  return { root, shapes: shapes(root) };
}

/**
 * Turns a native name such as "RNSVGCircle" into "Circle".
 */
const kinds = (list: Drawn[]) =>
  list.map((shape) => shape.type.replace("RNSVG", ""));

test.each([
  ["user", ["Circle", "Path"]],
  ["play", ["Path"]],
  ["pause", ["Path"]],
  ["live", ["Circle", "Path", "Path"]],
  ["share", ["Circle", "Circle", "Circle", "Path"]],
  ["back", ["Path"]],
  ["menu", ["Circle", "Circle", "Circle"]],
  ["nope", []],
  ["", []],
])("%s draws %p in the stroke frame", (name, expected) => {
  const { root, shapes: drawn } = draw(name, "#00605B");
  expect(kinds(drawn)).toEqual(expected);
  expect(root.props).toMatchObject({
    width: 24,
    height: 24,
    vbWidth: 24,
    vbHeight: 24,
    fill: "none",
    stroke: "#00605B",
    strokeWidth: 1.8,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  });
});

test("filled shapes take the colour; the pause bars are thick", () => {
  // propList names the paint props set on the shape itself, so the frame's own fill does not count
  // here.
  const filled = (name: string) =>
    draw(name, "#ff0000").shapes.filter((shape) =>
      shape.props.propList?.includes("fill"),
    ).length;
  expect(filled("play")).toBe(1);
  expect(filled("menu")).toBe(3);
  expect(filled("live")).toBe(1);
  expect(filled("share")).toBe(0);
  expect(draw("pause", "#ff0000").shapes[0]?.props.strokeWidth).toBe(4);
  const play = draw("play", "#ff0000").shapes[0]?.props;
  expect(play?.propList).toEqual(expect.arrayContaining(["fill", "stroke"]));
  // A stroke of "none" reaches the native node as null, which keeps the frame's stroke off the
  // triangle.
  expect(play?.stroke).toBeNull();
});

test("the size scales the frame; a missing colour sets no stroke", () => {
  const { root, shapes: drawn } = draw("menu", undefined, 40);
  expect(root.props).toMatchObject({ width: 40, height: 40, vbWidth: 24 });
  expect(root.props.stroke).toBeUndefined();
  expect(drawn.some((shape) => shape.props.propList?.includes("fill"))).toBe(
    false,
  );
});
