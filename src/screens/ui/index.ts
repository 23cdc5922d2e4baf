// The screens' small kit: the shared components, the tokens and the palette's styles.
export { decorative, headingLevel } from "./a11y";
export { Button, compactButton, type ButtonProps } from "./Button";
export { ErrorLine, errorStyle } from "./ErrorLine";
export {
  errorLineScroll,
  useErrorInSight,
  useScrollSight,
  type ScrollSight,
  type Span,
} from "./errorInSight";
export { LinkedImage, Logo } from "./Logo";
export { LiveNotice } from "./LiveNotice";
export { MenuIcon, type MenuIconProps } from "./MenuIcon";
export { MenuRow, rowStyles, type MenuRowProps } from "./MenuRow";
export { Sheet, type SheetProps } from "./Sheet";
export { SvgText, type SvgTextProps } from "./SvgText";
export {
  Kicker,
  Label,
  Section,
  SectionHeading,
  shownText,
  textStyles,
  Title,
} from "./texts";
export {
  iconColor,
  makeStyles,
  onPaletteColor,
  tint,
  useContrast,
  usePalette,
  type PaletteName,
} from "./theme";
export { layout } from "./layout";
export {
  BOLD,
  errorColors,
  neutral,
  radius,
  reachMargin,
  space,
  TOUCH,
  type,
} from "./tokens";
export { identityKeys } from "./keys";
