export type { RadioLinksHost } from "./host";
export { initialRadioLinksState, type RadioLinksState } from "./state";
export { followRadioLinks, pendingRadioOpener } from "./intake";
export { addHome, pinRadio } from "./pinning";
export { shareRadioLink, sharedRadioLink } from "./sharing";
