export type { Push, PushListener, PushMessage, PushNotificationPart } from './types';
export { push } from './push';
export { NotificationBanner } from './NotificationBanner';
