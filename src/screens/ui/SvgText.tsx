// An SVG document given as text, drawn as a decoration of the control around it.
import { useMemo } from "react";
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
export function SvgText({ xml, size, color }: SvgTextProps) {
  const ast = useMemo(() => parse(xml), [xml]);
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
