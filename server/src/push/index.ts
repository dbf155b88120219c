export {
  DEFAULT_CHOICES,
  PUSH_KINDS,
  readChoices,
  startChoices,
  writeChoices,
  type NotificationChoices,
  type PushKind,
} from './choices';
export {
  notifyMarketing,
  notifyMembers,
  notifyNoticeEvent,
  notifyPointsCredited,
  notifySignIn,
  type MarketingTexts,
} from './notify';
export { sendClosingReminders } from './reminders';
export {
  expoSender,
  outboxSender,
  pushSenderOf,
  usePushSender,
  type PushMessage,
  type PushSender,
} from './sender';
export { PUSH_TEXTS } from './texts';
export { removeTokens, saveToken } from './tokens';
export { pushSweepMs, startPushClock, type PushClock } from './clock';
