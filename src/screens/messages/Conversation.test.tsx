import { act, fireEvent, screen } from '@testing-library/react-native';

import { handlePushMessage, stopListeningToPush } from '../../actions/pushListener';
import { makeStore } from '../../app/store';
import { fakeBackend, ok, refused, unanswered, type BackendRequest } from '../../test/fakeBackend';
import type { FakeAnswer } from '../../api/fakeHttp';
import { spyOnNavigation } from '../../test/navigationSpy';
import { resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import { ConversationView } from './Conversation';
import type { Message, MessagePage } from './messagesApi';

jest.mock('../../platform/push', () => jest.requireActual('../../test/platformFakes').pushModule);
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);

const ME = 'u-me';
const DRIVER = 'u-driver';
const PATH = '/api/v1/conversations/rq1/messages';

const message = (id: number, sender: string, text: string): Message => ({
  _id: String(id),
  requestId: 'rq1',
  sender,
  text,
  // 10:00 India time on 20 December, a minute per id
  createdAt: new Date(Date.UTC(2026, 11, 20, 4, 30 + id)).toISOString(),
});

const pageOf = (messages: Message[], more = false, open = true): MessagePage => ({
  conversation: {
    requestId: 'rq1',
    rideId: 'r1',
    rideDateTime: '2026-12-21T03:30:00.000Z',
    sourceName: 'Aluva',
    destinationName: 'Edappally',
    role: 'passenger',
    other: { _id: DRIVER, name: 'Asha', photo: '' },
    open,
    lastMessage: messages[0] ?? null,
    unread: 0,
  },
  messages,
  more,
});

/** Lets pending answers land. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function backend(answers: (r: BackendRequest) => FakeAnswer | Promise<FakeAnswer>) {
  return fakeBackend(async (r) => (r.path.endsWith('/read') ? ok({ unread: 0 }) : answers(r)));
}

const sends = (requests: BackendRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === PATH).map((r) => r.body);

const write = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Write a message'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
};

beforeEach(() => {
  resetPlatformFakes();
  stopListeningToPush();
});
afterEach(() => jest.restoreAllMocks());

describe('a conversation', () => {
  it('shows both sides with their times, the text as typed, and marks the newest read', async () => {
    const { requests } = backend(() =>
      ok(pageOf([message(2, DRIVER, '<b>Yes</b> & welcome'), message(1, ME, 'Space for a bag?')])),
    );
    renderWithStore(<ConversationView requestId="rq1" name="Asha" />);
    await settle();
    expect(screen.getByText('Space for a bag?')).toBeTruthy();
    expect(screen.getByText('<b>Yes</b> & welcome')).toBeTruthy();
    expect(screen.getByText('20 Dec, 10:01 AM')).toBeTruthy();
    expect(screen.getByText('Aluva ➜ Edappally, 21 Dec, 9:00 AM')).toBeTruthy();
    expect(requests.filter((r) => r.path.endsWith('/read')).map((r) => r.body)).toEqual([
      { upTo: '2' },
    ]);
  });

  it('shows a message as sending, then as stored', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const { requests } = backend((r) =>
      r.method === 'GET'
        ? ok(pageOf([]))
        : new Promise<FakeAnswer>((resolve) => {
            answer = resolve;
          }),
    );
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    await write('  Is there space for a small bag?  ');
    expect(sends(requests)).toEqual([{ text: 'Is there space for a small bag?' }]);
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect(screen.getByLabelText('Write a message').props.value).toBe('');
    await act(async () =>
      answer(ok({ message: message(5, ME, 'Is there space for a small bag?') })),
    );
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(screen.getByText('20 Dec, 10:05 AM')).toBeTruthy();
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', unanswered],
    ['a refusal', refused(429, { message: 'You are sending messages too quickly' })],
  ])('keeps a message that got %s, and sends it again on a tap', async (_, failure) => {
    const answers = [failure, ok({ message: message(6, ME, 'On my way') })];
    const { requests } = backend((r) =>
      r.method === 'GET' ? ok(pageOf([])) : (answers.shift() ?? refused(500)),
    );
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    await write('On my way');
    expect(screen.getByText('Not sent. Tap to send again')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Send again: On my way' })),
    );
    await settle();
    expect(sends(requests)).toEqual([{ text: 'On my way' }, { text: 'On my way' }]);
    expect(screen.queryByText('Not sent. Tap to send again')).toBeNull();
    expect(screen.getAllByText('On my way')).toHaveLength(1);
  });

  it.each<[string, string, string | null]>([
    ['only spaces', '   ', null],
    ['1,001 characters', 'x'.repeat(1001), 'A message can be at most 1,000 characters'],
  ])('does not send %s', async (_, text, problem) => {
    const { requests } = backend(() => ok(pageOf([])));
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    await write(text);
    expect(sends(requests)).toEqual([]);
    if (problem) expect(screen.getByText(problem)).toBeTruthy();
  });

  it("reads the other side's new message when its push arrives, and only for this request", async () => {
    let held = [message(1, ME, 'Space for a bag?')];
    const { requests } = backend(() => ok(pageOf(held)));
    const store = makeStore();
    renderWithStore(<ConversationView requestId="rq1" />, store);
    await settle();
    held = [message(2, DRIVER, 'Yes, plenty'), ...held];
    const push = (id: string, n: string) =>
      store.dispatch(
        handlePushMessage(
          {
            id: n,
            fcm: { title: 'Asha', body: 'Yes, plenty' },
            payload: JSON.stringify({ id, refresh: 'MESSAGES' }),
          },
          null,
        ),
      );
    push('rq-other', 'p1');
    await settle();
    expect(screen.queryByText('Yes, plenty')).toBeNull();
    push('rq1', 'p2');
    await settle();
    expect(screen.getByText('Yes, plenty')).toBeTruthy();
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('loads older messages at the top from the oldest one held', async () => {
    const { requests } = backend((r) =>
      r.query.before === '31'
        ? ok(pageOf([message(30, DRIVER, 'the oldest')], false))
        : ok(pageOf([message(32, DRIVER, 'newer'), message(31, ME, 'older')], true)),
    );
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    expect(screen.queryByText('the oldest')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Show earlier messages' })),
    );
    await settle();
    expect(requests.filter((r) => r.method === 'GET').map((r) => r.query)).toEqual([
      {},
      { before: '31' },
    ]);
    const texts = screen.getAllByText(/^(the oldest|older|newer)$/).map((t) => t.props.children);
    expect(texts).toEqual(['the oldest', 'older', 'newer']);
    expect(screen.queryByRole('button', { name: 'Show earlier messages' })).toBeNull();
  });

  it('says writing closed a day after the ride, with no field to write in', async () => {
    backend(() => ok(pageOf([message(1, DRIVER, 'Thanks for riding')], false, false)));
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    expect(screen.getByText('Messages about this ride closed a day after it')).toBeTruthy();
    expect(screen.queryByLabelText('Write a message')).toBeNull();
  });

  it('says why it could not load, and loads again on Retry', async () => {
    const answers: FakeAnswer[] = [
      refused(404, { message: 'Conversation not found' }),
      ok(pageOf([message(1, DRIVER, 'Hello')])),
    ];
    backend(() => answers.shift() ?? refused(500));
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    expect(screen.getByText('Conversation not found')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});

describe('block and report from a conversation', () => {
  const press = (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));
  const safety = (r: BackendRequest) => r.path === '/api/v1/blocks' || r.path === '/api/v1/reports';

  it('blocks the other side after the confirmation, closes the composer and goes back', async () => {
    const { goBack } = spyOnNavigation();
    const { requests } = backend((r) =>
      safety(r) ? ok({ userId: DRIVER, blocked: true }) : ok(pageOf([message(1, DRIVER, 'Hi')])),
    );
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    await press('Block Asha');
    expect(requests.filter(safety)).toEqual([]);
    await press('Confirm block of Asha');
    await settle();
    expect(requests.filter(safety).map((r) => [r.method, r.body])).toEqual([
      ['POST', { userId: DRIVER }],
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('You blocked this user. You can unblock them in Settings.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Write a message')).toBeNull();
  });

  it('reports the other side with a reason and keeps the conversation', async () => {
    const { goBack } = spyOnNavigation();
    const { requests } = backend((r) =>
      safety(r) ? ok({ reported: true }) : ok(pageOf([message(1, DRIVER, 'Hi')])),
    );
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    await press('Report Asha');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Harassment' })));
    await press('Send report');
    await settle();
    expect(requests.filter(safety).map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/reports', { userId: DRIVER, reason: 'Harassment', details: '' }],
    ]);
    expect(screen.getByText('Report sent')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Write a message')).toBeTruthy();
  });
});
