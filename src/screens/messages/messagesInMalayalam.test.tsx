// The conversation screens and the date dialog speak the chosen language, and switch at once.
import { act, render, screen } from '@testing-library/react-native';

import { DateTimePickerHost, pickDate } from '../../platform/dateTimePicker/dateTimePicker.web';
import { setLanguage } from '../../platform/i18n';
import { fakeBackend, ok } from '../../test/fakeBackend';
import { resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import { ConversationView } from './Conversation';
import ConversationList from './ConversationList';
import type { ConversationSummary } from './messagesApi';

jest.mock('../../platform/push', () => jest.requireActual('../../test/platformFakes').pushModule);
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const conversation = (unread: number, open = true): ConversationSummary => ({
  requestId: 'rq1',
  rideId: 'r1',
  rideDateTime: '2026-12-21T03:30:00.000Z',
  sourceName: 'Aluva',
  destinationName: 'Edappally',
  role: 'passenger',
  other: { _id: 'u-asha', name: 'Asha', photo: '' },
  open,
  lastMessage: {
    _id: '1',
    requestId: 'rq1',
    sender: 'u-me',
    text: 'Space for a bag?',
    createdAt: '2026-12-20T04:31:00.000Z',
  },
  unread,
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  resetPlatformFakes();
  await setLanguage('ml');
});
afterEach(() => setLanguage('en'));

describe('in Malayalam', () => {
  it('the list names each conversation, its unread count and the own last message', async () => {
    fakeBackend(() => ok([conversation(2)]));
    renderWithStore(<ConversationList />);
    await settle();
    expect(screen.getByText('സന്ദേശങ്ങൾ')).toBeTruthy();
    expect(screen.getByText('നിങ്ങൾ: Space for a bag?')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'സംഭാഷണം: Asha, 2 വായിക്കാത്ത സന്ദേശങ്ങൾ' }),
    ).toBeTruthy();
  });

  it('the conversation speaks it, and goes back to English at once when the language changes', async () => {
    fakeBackend((r) =>
      r.path.endsWith('/read')
        ? ok({ unread: 0 })
        : ok({ conversation: conversation(0), messages: [], more: false }),
    );
    renderWithStore(<ConversationView requestId="rq1" />);
    await settle();
    expect(screen.getByText('ഇതുവരെ സന്ദേശങ്ങളില്ല. ഒരു ഹലോ പറയൂ.')).toBeTruthy();
    expect(screen.getByPlaceholderText('സന്ദേശം എഴുതുക')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'അയയ്ക്കുക' })).toBeTruthy();
    await act(() => setLanguage('en'));
    expect(screen.getByPlaceholderText('Write a message')).toBeTruthy();
    expect(screen.getByText('No messages yet. Say hello.')).toBeTruthy();
  });

  it('the date dialog names its columns, months and buttons', () => {
    render(<DateTimePickerHost />);
    act(() => {
      void pickDate({ mode: 'date', value: new Date(1990, 6, 21, 1, 15) });
    });
    expect(screen.getByText('ദിവസം')).toBeTruthy();
    expect(screen.getByText('മാസം')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ജൂലൈ' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'ദിവസം 21' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'വർഷം 1990' })).toBeChecked();
    expect(screen.getByText('ഡിസം')).toBeTruthy();
    expect(screen.getByText('റദ്ദാക്കുക')).toBeTruthy();
    expect(screen.getByText('ശരി')).toBeTruthy();
  });
});
