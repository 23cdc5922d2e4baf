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
