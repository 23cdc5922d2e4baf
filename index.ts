// Expo first: it installs the TextDecoder that whatwg-url needs at load.
import { registerRootComponent } from "expo";

import App from "./src/screens/App";

registerRootComponent(App);
