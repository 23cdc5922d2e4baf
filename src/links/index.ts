export type { RadioLinksHost, RadioLinksState } from "./host";
export { followRadioLinks, pendingRadioOpener } from "./intake";
export { addHome, pinRadio } from "./pinning";
export { shareRadioLink, sharedRadioLink } from "./sharing";
