import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '../../platform/i18n';
import { englishLeft } from '../../test/englishLeft';
import { fakeBackend, ok, refused } from '../../test/fakeBackend';
import { renderWithStore } from '../../test/renderWithStore';
import { BlockedUsers } from './BlockedUsers';
import { SafetyActions } from './SafetyActions';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('Block and Report', () => {
  it('blocks only after the confirmation, once for two presses, then tells the screen', async () => {
    const backend = fakeBackend(() => ok({ userId: 'u-priya', blocked: true }));
    const onBlocked = jest.fn();
    renderWithStore(<SafetyActions userId="u-priya" name="Priya" onBlocked={onBlocked} />);
    await press('Block Priya');
    expect(backend.requests).toEqual([]);
    expect(screen.getByText('Block Priya?')).toBeTruthy();
    await act(async () => {
      const confirm = screen.getByRole('button', { name: 'Confirm block of Priya' });
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(backend.sentWithoutHeaders()).toEqual([
      { method: 'POST', path: '/api/v1/blocks', query: {}, body: { userId: 'u-priya' } },
    ]);
    expect(onBlocked).toHaveBeenCalledTimes(1);
  });

  it('says why a block failed and keeps the confirmation open', async () => {
    fakeBackend(() => refused(404, { message: 'User not found' }));
    const onBlocked = jest.fn();
    renderWithStore(<SafetyActions userId="u-x" name="Ravi" onBlocked={onBlocked} />);
    await press('Block Ravi');
    await press('Confirm block of Ravi');
    await settle();
    expect(screen.getByText('User not found')).toBeTruthy();
    expect(onBlocked).not.toHaveBeenCalled();
  });

  it('asks for a reason, then sends it with the trimmed words', async () => {
    const backend = fakeBackend(() => ok({ reported: true }));
    renderWithStore(<SafetyActions userId="u-priya" name="Priya" onBlocked={jest.fn()} />);
    await press('Report Priya');
    await press('Send report');
    expect(screen.getByText('Choose a reason first')).toBeTruthy();
    expect(backend.requests).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'No-show' })));
    fireEvent.changeText(screen.getByLabelText('What happened, in a few words'), '  never came ');
    await press('Send report');
    await settle();
    expect(backend.sentWithoutHeaders()).toEqual([
      {
        method: 'POST',
        path: '/api/v1/reports',
        query: {},
        body: { userId: 'u-priya', reason: 'No-show', details: 'never came' },
      },
    ]);
    expect(screen.getByText('Report sent')).toBeTruthy();
  });
});

describe('Blocked users in Settings', () => {
  it('lists the blocks, unblocks one and reads the list again', async () => {
    let list = [
      { userId: 'u-a', name: 'Asha', blockedAt: '2026-12-20T04:31:00.000Z' },
      { userId: 'u-b', name: 'Babu', blockedAt: '2026-12-19T04:31:00.000Z' },
    ];
    const backend = fakeBackend((request) => {
      if (request.method === 'DELETE') {
        list = list.filter((b) => !request.path.endsWith(b.userId));
        return ok({ blocked: false });
      }
      return ok(list);
    });
    renderWithStore(<BlockedUsers />);
    await settle();
    expect(screen.getByText('Asha')).toBeTruthy();
    await press('Unblock Asha');
    await settle();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/blocks',
      'DELETE /api/v1/blocks/u-a',
      'GET /api/v1/blocks',
    ]);
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.getByText('Babu')).toBeTruthy();
  });

  it.each<[string, () => ReturnType<typeof ok>, string]>([
    ['no blocks', () => ok([]), 'You have blocked nobody.'],
    ['a failed read', () => refused(503, { message: 'Try again shortly' }), 'Try again shortly'],
  ])('shows %s in words', async (_, answer, words) => {
    fakeBackend(answer);
    renderWithStore(<BlockedUsers />);
    await settle();
    expect(screen.getByText(words)).toBeTruthy();
  });
});

describe('Block, Report and the blocked users in Malayalam', () => {
  afterEach(() => act(() => setLanguage('en')));

  it('asks, reports and lists in Malayalam, sending the reason as the backend takes it', async () => {
    await act(() => setLanguage('ml'));
    const backend = fakeBackend((request) => (request.method === 'GET' ? ok([]) : ok({})));
    renderWithStore(
      <>
        <SafetyActions userId="u-priya" name="Priya" onBlocked={jest.fn()} />
        <BlockedUsers />
      </>,
    );
    await settle();
    expect(screen.getByText('നിങ്ങൾ ആരെയും ബ്ലോക്ക് ചെയ്തിട്ടില്ല.')).toBeTruthy();
    await press('Priya എന്നയാളെ ബ്ലോക്ക് ചെയ്യുക');
    expect(screen.getByText('Priya എന്നയാളെ ബ്ലോക്ക് ചെയ്യണോ?')).toBeTruthy();
    expect(englishLeft(screen.toJSON(), ['safety'])).toEqual([]);
    await press('റദ്ദാക്കുക');

    await press('Priya എന്നയാളെ റിപ്പോർട്ട് ചെയ്യുക');
    await press('റിപ്പോർട്ട് അയയ്ക്കുക');
    expect(screen.getAllByText('ആദ്യം ഒരു കാരണം തിരഞ്ഞെടുക്കുക').length).toBeGreaterThan(0);
    expect(englishLeft(screen.toJSON(), ['safety'])).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'വന്നില്ല' })));
    await press('റിപ്പോർട്ട് അയയ്ക്കുക');
    await settle();
    expect(backend.requests.at(-1)?.body).toMatchObject({ reason: 'No-show' });
    expect(screen.getByText('റിപ്പോർട്ട് അയച്ചു')).toBeTruthy();
  });
});
