import { t as translate } from '../../platform/i18n';
import {
  bubbles,
  canSend,
  draftProblem,
  emptyThread,
  mergeMessages,
  olderCursor,
  toMarkRead,
  withFailed,
  withNewestPage,
  withOlderPage,
  withOutgoing,
  withSent,
  type Thread,
} from './conversationRules';
import type { Message } from './messagesApi';

const ME = 'u-me';
const THEM = 'u-them';
const msg = (id: number, sender = THEM, text = `m${id}`): Message => ({
  _id: String(id),
  requestId: 'rq1',
  sender,
  text,
  createdAt: `2026-12-20T04:${String(id).padStart(2, '0')}:00.000Z`,
});
const ids = (messages: Message[]) => messages.map((m) => Number(m._id));
const thread = (messageIds: number[], more = false): Thread => ({
  ...emptyThread,
  messages: messageIds.map((id) => msg(id)),
  more,
});

describe('merging messages', () => {
  it.each<[string, number[], number[], number[]]>([
    ['newer ones go on top', [3, 2], [5, 4], [5, 4, 3, 2]],
    ['a message held twice shows once', [3, 2], [4, 3], [4, 3, 2]],
    ['ids compare as numbers, not text', [9, 8], [10], [10, 9, 8]],
    ['an older page goes below', [5, 4], [3, 2], [5, 4, 3, 2]],
  ])('%s', (_, held, arriving, expected) => {
    expect(ids(mergeMessages(thread(held).messages, thread(arriving).messages))).toEqual(expected);
  });

  it.each<[string, Thread, number[], boolean, number[], boolean]>([
    ['the first page fills the thread', thread([]), [40, 39], true, [40, 39], true],
    [
      'a page reaching the held ones joins them',
      thread([3, 2], true),
      [5, 4, 3],
      true,
      [5, 4, 3, 2],
      true,
    ],
    ['a late page with nothing new changes nothing', thread([5, 4]), [4], false, [5, 4], false],
    [
      'a page with a gap before the held ones starts afresh',
      thread([3, 2]),
      [70, 69],
      true,
      [70, 69],
      true,
    ],
  ])('%s', (_, held, page, more, expected, moreAfter) => {
    const after = withNewestPage(held, thread(page).messages, more);
    expect([ids(after.messages), after.more]).toEqual([expected, moreAfter]);
  });

  it('pages older from the oldest held and stops when none are left', () => {
    const first = thread([60, 59, 31], true);
    expect(olderCursor(first)).toBe('31');
    const after = withOlderPage(first, thread([30, 29]).messages, false);
    expect([ids(after.messages), after.more, olderCursor(after)]).toEqual([
      [60, 59, 31, 30, 29],
      false,
      '29',
    ]);
  });
});

describe('the draft', () => {
  it.each<[string, string, boolean, string | null]>([
    ['a message', 'Is there space for a small bag?', true, null],
    ['spaces only', '   \n ', false, null],
    ['empty', '', false, null],
    ['1,000 characters after trimming', `  ${'x'.repeat(1000)}  `, true, null],
    ['1,001 characters', 'x'.repeat(1001), false, 'A message can be at most 1,000 characters'],
    ['1,000 emoji', '🚗'.repeat(1000), true, null],
  ])('%s', (_, draft, sendable, problem) => {
    expect([canSend(draft), draftProblem(draft, translate)]).toEqual([sendable, problem]);
  });
});

describe('sending', () => {
  it('shows a message on its way below the stored ones, then as stored once taken', () => {
    let t = withOutgoing(thread([2, 1]), { key: 'k1', text: 'on my way', state: 'sending' });
    expect(bubbles(t, THEM).map((b) => [b.key, b.state, b.mine])).toEqual([
      ['1', 'sent', false],
      ['2', 'sent', false],
      ['k1', 'sending', true],
    ]);
    t = withSent(t, 'k1', msg(3, ME, 'on my way'));
    expect(bubbles(t, THEM).map((b) => [b.key, b.state, b.mine, b.text])).toEqual([
      ['1', 'sent', false, 'm1'],
      ['2', 'sent', false, 'm2'],
      ['3', 'sent', true, 'on my way'],
    ]);
  });

  it('keeps a failed message with its text, and sending it again keeps its place', () => {
    let t = withOutgoing(emptyThread, { key: 'k1', text: 'first', state: 'sending' });
    t = withOutgoing(t, { key: 'k2', text: 'second', state: 'sending' });
    t = withFailed(t, 'k1');
    expect(t.outgoing).toEqual([
      { key: 'k1', text: 'first', state: 'failed' },
      { key: 'k2', text: 'second', state: 'sending' },
    ]);
    t = withOutgoing(t, { key: 'k1', text: 'first', state: 'sending' });
    expect(t.outgoing.map((o) => [o.key, o.state])).toEqual([
      ['k1', 'sending'],
      ['k2', 'sending'],
    ]);
  });
});

describe('read marks', () => {
  it.each<[string, Message[], string | null, string | null]>([
    ['the newest message of the other side', [msg(5, ME), msg(4), msg(3)], null, '4'],
    ['nothing when it is marked already', [msg(5, ME), msg(4)], '4', null],
    ['a newer one after an older mark', [msg(12), msg(9)], '9', '12'],
    ['nothing when only the user wrote', [msg(2, ME)], null, null],
  ])('%s', (_, messages, marked, expected) => {
    expect(toMarkRead({ ...emptyThread, messages }, THEM, marked)).toBe(expected);
  });
});
