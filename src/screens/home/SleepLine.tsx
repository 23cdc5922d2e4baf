import { Text } from "react-native";

import { sleepLine } from "../../controller";

import { makeStyles, usePalette } from "../ui";
import { useRadioApp } from "../useRadioApp";

const paletteStyles = makeStyles((palette) => ({
  line: { color: palette.sub, textAlign: "center" },
}));

/** Under the play control while a sleep timer runs; redrawn only when its minute changes. */
export function SleepLine() {
  const text = useRadioApp(sleepLine);
  const styles = paletteStyles(usePalette());
  if (text === null) return null;
  return (
    <Text accessibilityLabel={text} style={styles.line}>
      {text}
    </Text>
  );
}
