import { makeStore } from '../app/store';
import { isValidEmail } from '../screens/onboarding/registration';
import { fakeBackend, ok, refused, unanswered } from '../test/fakeBackend';
import {
  corporateRefusal,
  offersResend,
  removeCorporate,
  resendEmail,
  RESEND_PAUSE_MS,
  submitCorporate,
} from './emailVerification';

const NOW = Date.parse('2026-12-23T10:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

it.each<[string, string | null | undefined, boolean | undefined, string | null, boolean]>([
  ['an unconfirmed address, none sent', 'a@b.in', false, null, true],
  ['a confirmed address', 'a@b.in', true, null, false],
  ['no address', null, false, null, false],
  ['an empty address', '', undefined, null, false],
  ['a mail sent 4:59 ago', 'a@b.in', false, ago(RESEND_PAUSE_MS - 1000), false],
  ['a mail sent 5:00 ago', 'a@b.in', false, ago(RESEND_PAUSE_MS), true],
])('offersResend: %s', (_case, address, confirmed, lastSent, offered) => {
  expect(offersResend(address, confirmed, lastSent, NOW)).toBe(offered);
});

it.each([
  [{ company: '   ', designation: 'Dev', email: 'a@corp.in' }, 'all fields are required'],
  [{ company: 'Corp', designation: '', email: 'a@corp.in' }, 'all fields are required'],
  [{ company: 'Corp', designation: 'Dev', email: '' }, 'please enter a correct email'],
  [{ company: 'Corp', designation: 'Dev', email: 'bad@' }, 'please enter a correct email'],
  [{ company: 'Corp', designation: 'Dev', email: 'a@corp.in' }, null],
])('corporateRefusal(%j) is %s', (details, refusal) => {
  expect(corporateRefusal(details, isValidEmail)).toBe(refusal);
});

describe('requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-sends the corporate mail with the kind in the query and the body, and notes the time', async () => {
    const backend = fakeBackend(() => ok({ message: 'Mail sent to a@corp.in' }));
    const store = makeStore();
    await store.dispatch(resendEmail('corp'));
    expect(backend.requests[0]).toMatchObject({
      query: { type: 'corp' },
      body: { params: { type: 'corp' } },
    });
    expect(store.getState().app.lastEmailC).not.toBeNull();
    expect(store.getState().app.lastEmail).toBeNull();
  });

  it('re-sends the personal mail as per_email', async () => {
    const backend = fakeBackend(() => ok({ message: 'sent' }));
    const store = makeStore();
    await store.dispatch(resendEmail('personal'));
    expect(backend.requests[0]).toMatchObject({
      query: {},
      body: { params: { type: 'per_email' } },
    });
    expect(store.getState().app.lastEmail).not.toBeNull();
  });

  it('puts the user of the answer into the store', async () => {
    fakeBackend(() =>
      ok({ message: 'Verification removed', user: { _id: 'u1', verified: false } }),
    );
    const store = makeStore();
    await store.dispatch(removeCorporate());
    expect(store.getState().user).toMatchObject({ _id: 'u1', verified: false });
    jest.runAllTimers();
    expect(store.getState().app.message).toMatchObject({
      type: 'success',
      message: 'Verification removed',
    });
  });

  it.each([
    ['the cause of a refusal', refused(409, { cause: 'Address in use' }), 'Address in use'],
    ['a connection text without an answer', unanswered, 'Unable to reach network'],
  ])('shows %s, never the raw failure', async (_case, answer, text) => {
    fakeBackend(() => answer);
    const store = makeStore();
    await store.dispatch(submitCorporate({ company: 'C', designation: 'D', email: 'a@c.in' }));
    jest.runAllTimers();
    expect(store.getState().app.message).toMatchObject({ type: 'error', message: text });
    expect(store.getState().app.message?.message).not.toMatch(/Auth|{/);
  });
});
