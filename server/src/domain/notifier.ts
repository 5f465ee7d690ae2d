// How the rules tell a user's phone about requests and rides; a push service implements it.

/** What the user is told, what it is about (`id`, a ride request's `_id`) and which list changed. */
export interface Notification {
  title: string;
  body: string;
  payload: { id?: string; refresh?: 'REQUESTS' | 'OFFERS' | 'MESSAGES' };
  /** The rules mail this notice themselves (reminders), so a mail notifier leaves it. */
  mailedApart?: true;
}

export interface Notifier {
  /** Sends to the phone that last registered its push token for this user; none, nothing. */
  notifyUser(userId: string, notification: Notification): void | Promise<void>;
}
