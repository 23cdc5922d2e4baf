export { StationHome } from "./StationHome";
export { playTime, revealComposer, type MeasurableScroll } from "./scrolling";
