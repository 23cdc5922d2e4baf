import { useFonts } from "expo-font";

/** The family name titles and headings are drawn in. */
export const BOLD_FAMILY = "FuturaBold";

/** Loads the app's bold font; true once it can be drawn (also after a failed load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [BOLD_FAMILY]: require("@expo-google-fonts/jost/700Bold/Jost_700Bold.ttf"),
  });
  return loaded || error !== null;
}
