// The app's own stroke icons, drawn on a 24 by 24 frame.
import type { ReactElement } from "react";
import Svg, { Circle, Path } from "react-native-svg";

import { decorative } from "./ui";

export interface RadioIconProps {
  name: string;
  /** A palette colour that may be missing: the drawing then keeps its default colour. */
  color: string | undefined;
  size?: number;
}

function shapes(name: string, color: string | undefined): ReactElement | null {
  const filled = color === undefined ? {} : { fill: color };
  switch (name) {
    case "user":
      return (
        <>
          <Circle cx={12} cy={7} r={4} />
          <Path d="M3 23V21A9 9 0 0 1 21 21V23Z" />
        </>
      );
    case "play":
      return <Path d="M8 4.5L19.5 12L8 19.5Z" {...filled} stroke="none" />;
    case "pause":
      return <Path d="M8.5 5V19M15.5 5V19" strokeWidth={4} />;
    case "live":
      return (
        <>
          <Circle cx={12} cy={12} r={2} {...filled} />
          <Path d="M8.14 7.4A6 6 0 0 0 8.14 16.6M15.86 7.4A6 6 0 0 1 15.86 16.6" />
          <Path d="M5.19 3.88A10.6 10.6 0 0 0 5.19 20.12M18.81 3.88A10.6 10.6 0 0 1 18.81 20.12" />
        </>
      );
    case "share":
      return (
        <>
          <Circle cx={6} cy={12} r={3} />
          <Circle cx={18} cy={5} r={3} />
          <Circle cx={18} cy={19} r={3} />
          <Path d="M8.6 10.5L15.4 6.5M8.6 13.5L15.4 17.5" />
        </>
      );
    case "back":
      return <Path d="M11 5L4 12L11 19M4 12H20" />;
    case "menu":
      return (
        <>
          <Circle cx={12} cy={5} r={1} {...filled} />
          <Circle cx={12} cy={12} r={1} {...filled} />
          <Circle cx={12} cy={19} r={1} {...filled} />
        </>
      );
    default:
      return null;
  }
}

/** One named icon at size by size; a name outside the set draws an empty frame. */
export function RadioIcon({ name, color, size = 24 }: RadioIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      {...(color === undefined ? {} : { stroke: color })}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      // Every icon stands inside a control that its own label or text names.
      {...decorative}
    >
      {shapes(name, color)}
    </Svg>
  );
}
