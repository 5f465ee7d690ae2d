// Pushes and notice mails in the receiver's language: the rules word them in English, and they
// are worded again from the catalogue as they leave for the phone or the mailbox.
import type { UserRow } from '../db/users';
import { languageOfTag, type Language } from '../lib/languages';
import { phrase, wordIn } from '../lib/wording';
import type { NoticeMail } from './emailVerification';
import type { Notification } from './notifier';

/** The language the user's phone told us with its push token; English when it told none. */
export const receiverLanguage = (user: Pick<UserRow, 'push_language'> | undefined): Language =>
  languageOfTag(user?.push_language) ?? 'en';

export function noticeIn(language: Language, notification: Notification): Notification {
  // a message between riders is theirs: its sender's name and their own words, as written
  if (notification.payload.refresh === 'MESSAGES') return notification;
  return {
    ...notification,
    title: wordIn(language, 'push', notification.title),
    body: wordIn(language, 'push', notification.body),
  };
}

type MailReader = Pick<
  UserRow,
  'name' | 'email' | 'email_personal_verified' | 'email_notification' | 'push_language'
>;

/**
 * The mail of a notice to a confirmed address whose owner wants notices by mail, in the owner's
 * language; null for anyone else.
 */
export function noticeMail(
  user: MailReader | undefined,
  notification: Notification,
  appUrl: string,
): NoticeMail | null {
  if (!user?.email || user.email_personal_verified !== 1 || user.email_notification !== 1)
    return null;
  const language = receiverLanguage(user);
  const notice = noticeIn(language, notification);
  return {
    kind: 'notice',
    to: user.email,
    subject: phrase(language, 'mail', 'noticeSubject', { title: notice.title }),
    text: phrase(language, 'mail', 'noticeText', {
      name: user.name,
      body: notice.body,
      link: appUrl,
    }),
    link: appUrl,
  };
}
