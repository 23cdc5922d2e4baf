/*
 * Checks that SvgText keeps its parsed documents outside the component, by counting the calls to
 * the drawing library's parser.
 */
import { render } from "@testing-library/react-native";
import { View } from "react-native";

import { SvgText } from "./SvgText";

// The drawing library's parser, counted: every other part of it stays the real one.
jest.mock("react-native-svg", () => {
  const actual: { parse: (xml: string) => unknown } =
    jest.requireActual("react-native-svg");
  // The wrapper still calls the real parser, so the drawings stay genuine while their calls are
  // counted.
  return { ...actual, parse: jest.fn(actual.parse) };
});

const { parse } = jest.requireMock<{ parse: jest.Mock }>("react-native-svg");

const MARK =
  '<svg viewBox="0 0 24 24"><path d="M2 2h20v20H2z" fill="#000"/></svg>';

test("a mark drawn again and again, by new components too, is parsed once per text", () => {
  const view = render(
    <View>
      <SvgText xml={MARK} size={24} />
      <SvgText xml={MARK} size={32} />
    </View>,
  );
  view.unmount();
  render(<SvgText xml={MARK} size={24} color="#123456" />);
  // Three drawings of MARK, one of them after an unmount, share a single parse. A changed fill
  // makes a new text, which needs its own.
  expect(parse.mock.calls.filter(([xml]) => xml === MARK)).toHaveLength(1);
  const other = MARK.replace("#000", "#fff");
  render(<SvgText xml={other} size={24} />);
  expect(parse.mock.calls.filter(([xml]) => xml === other)).toHaveLength(1);
});
