// Radio links' and pinning's part of the drawn state.

/** The drawn values radio links and pinning own. */
export interface RadioLinksState {
  /** A pin to the home screen is under way. */
  pinBusy: boolean;
  /** The site of the radio link that waits to be opened. */
  pendingShortcut: string | null;
  iconSheetVisible: boolean;
  /** Radio links open the app here; where they do not (a browser), the radio's site is offered. */
  radioLinksOpenApp: boolean;
}

export const initialRadioLinksState: RadioLinksState = {
  pinBusy: false,
  pendingShortcut: null,
  iconSheetVisible: false,
  radioLinksOpenApp: true,
};
