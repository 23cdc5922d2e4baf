// The notifications' part of the drawn state.

/** The drawn values the notifications own. */
export interface NotificationsState {
  /** The start-up permission request has ended, however it ended. */
  notificationsAsked: boolean;
  /** The connected radio's push preference, as the menu's switch shows it. */
  pushOn: boolean;
  /** A change of the preference is under way. */
  pushBusy: boolean;
}

export const initialNotificationsState: NotificationsState = {
  notificationsAsked: false,
  pushOn: false,
  pushBusy: false,
};
