export {
  handleNotification,
  presentNotificationsWhileOpen,
} from "./foreground";
export {
  PushChain,
  disablePush,
  enablePush,
  pushService,
  type PushService,
} from "./pushChain";
export {
  CHANNEL_ID,
  disablePushNow,
  enablePushNow,
  identity,
  identityKey,
  preferenceKey,
  prepareNotifications,
  pushChoice,
  pushEnabled,
  savePushEnabled,
  siteDigest,
  type PushContext,
  type PushIdentity,
  type PushPorts,
  type PushStation,
  type StoredIdentity,
} from "./subscription";
export {
  followNotificationTaps,
  notificationEpisode,
  pushChoiceOnOpen,
  received,
  requestInitialNotifications,
  startInitialNotifications,
  type ConsentHost,
  type ConsentPatch,
  type ConsentPush,
  type ConsentState,
} from "./consent";
export { initialNotificationsState, type NotificationsState } from "./state";
