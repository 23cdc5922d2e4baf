// An SVG document given as text, drawn as a decoration of the control around it.
import { parse, SvgAst } from "react-native-svg";

import { decorative } from "./a11y";

export interface SvgTextProps {
  /** A whole SVG document. */
  xml: string;
  size: number;
  /** The current colour, for the parts drawn in it. */
  color?: string;
}

/**
 * The drawing library's own SvgXml hands every prop it gets, the text itself included, to the
 * root element, which in a browser writes it out as an `xml` attribute: here only the size, the
 * colour and the hiding reach it.
 */
// Parsed once per text for the app's life: the marks are a few fixed texts, drawn at every
// mount of the footer and the menu.
const PARSED_KEPT = 64;
const parsed = new Map<string, ReturnType<typeof parse>>();

function parsedOnce(xml: string): ReturnType<typeof parse> {
  let ast = parsed.get(xml);
  if (ast === undefined) {
    ast = parse(xml);
    if (parsed.size >= PARSED_KEPT) parsed.clear();
    parsed.set(xml, ast);
  }
  return ast;
}

export function SvgText({ xml, size, color }: SvgTextProps) {
  const ast = parsedOnce(xml);
  return (
    <SvgAst
      ast={ast}
      override={{
        width: size,
        height: size,
        ...(color === undefined ? {} : { color }),
        ...decorative,
      }}
    />
  );
}
