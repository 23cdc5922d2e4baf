export { ConnectedRadioMenu } from "./ConnectedRadioMenu";
export { RadioMenu, type RadioMenuProps } from "./RadioMenu";
export { radioList, type ListedRadio } from "./radioList";
export { pageIcon } from "./stationRows";
export { DIRECTORY_TIMEOUT_MS } from "./useDirectory";
