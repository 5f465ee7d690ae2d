// What each row of the conversation list says.
import type { t as translate } from '../../platform/i18n';
import type { ConversationSummary } from './messagesApi';

type Translate = typeof translate;

/** The newest message on one line, "You: " before the user's own. */
export function lastMessageText(
  c: Pick<ConversationSummary, 'lastMessage' | 'other'>,
  t: Translate,
): string {
  const last = c.lastMessage;
  if (!last) return '';
  const text = last.text.replace(/\s+/g, ' ').trim();
  return last.sender === c.other._id ? text : t('messages.you', { text });
}

/** The unread count in words, for the badge's label; null when nothing is unread. */
export function unreadText(unread: number, t: Translate): string | null {
  if (!Number.isFinite(unread) || unread <= 0) return null;
  return t('messages.unread', { count: unread });
}
