import { t } from '../../platform/i18n';
import { lastMessageText, unreadText } from './conversationListRules';

const other = { _id: 'u-driver', name: 'Asha', photo: '' };
const last = (sender: string, text: string) => ({
  _id: '1',
  requestId: 'rq1',
  sender,
  text,
  createdAt: '2026-12-20T04:30:00.000Z',
});

describe('a conversation row', () => {
  it.each<[string, ReturnType<typeof last> | null, string]>([
    ["the other side's message as it is", last('u-driver', 'Yes, plenty'), 'Yes, plenty'],
    ["the user's own after You:", last('u-me', 'Thanks'), 'You: Thanks'],
    ['lines joined into one', last('u-driver', 'Bring\n\nthe bag  too'), 'Bring the bag too'],
    ['nothing without a message', null, ''],
  ])('shows %s', (_, lastMessage, expected) => {
    expect(lastMessageText({ lastMessage, other }, t)).toBe(expected);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1 unread message'],
    [12, '12 unread messages'],
    [Number.NaN, null],
  ])('words %s unread', (count, expected) => {
    expect(unreadText(count, t)).toBe(expected);
  });
});
