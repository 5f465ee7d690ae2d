import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { saveSettings } from '../actions/settings';
import { setUser } from '../actions/user';
import { HeaderBar } from '../components/HeaderBar';
import { StarRating } from '../components/StarRating';
import { setLanguage } from '../platform/i18n';
import { fakeBackend, refused } from '../test/fakeBackend';
import { resetPlatformFakes } from '../test/platformFakes';
import { pageTitle } from './pageTitles';
import { makeStore } from './store';

jest.mock(
  '../platform/phoneAuth',
  () => jest.requireActual('../test/platformFakes').phoneAuthModule,
);
jest.mock('../platform/push', () => jest.requireActual('../test/platformFakes').pushModule);
jest.mock(
  '../platform/secureStorage',
  () => jest.requireActual('../test/platformFakes').secureStorageModule,
);

beforeEach(() => resetPlatformFakes());
afterEach(() => act(() => setLanguage('en')));

describe('texts outside screens follow the chosen language', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'a refusal keeps the backend’s own words',
      () => refused(400, { cause: 'Bad settings' }),
      'ക്രമീകരണങ്ങൾ പുതുക്കാനായില്ല: Bad settings',
    ],
    [
      'no answer says so in the language',
      () => null,
      'ക്രമീകരണങ്ങൾ പുതുക്കാനായില്ല: നെറ്റ്‌വർക്കുമായി ബന്ധപ്പെടാനായില്ല',
    ],
  ])('a failed save: %s', async (_case, answer, message) => {
    await setLanguage('ml');
    fakeBackend(answer);
    const store = makeStore();
    await store.dispatch(setUser({ _id: 'u1', name: 'Asha', settings: {} }));
    await expect(store.dispatch(saveSettings({ phoneVisibility: true }))).resolves.toBe(false);
    jest.runAllTimers();
    expect(store.getState().app.message).toMatchObject({ type: 'error', title: 'പിശക്', message });
  });

  it('takes the language of the moment it dispatches, not of the moment it was written', async () => {
    fakeBackend(() => refused(400, { cause: 'Bad settings' }));
    const store = makeStore();
    await store.dispatch(setUser({ _id: 'u1', name: 'Asha', settings: {} }));
    await store.dispatch(saveSettings({ phoneVisibility: true }));
    jest.runAllTimers();
    expect(store.getState().app.message?.title).toBe('Error...');
    await setLanguage('hi');
    await store.dispatch(saveSettings({ phoneVisibility: true }));
    jest.runAllTimers();
    expect(store.getState().app.message?.title).toBe('त्रुटि');
  });

  it.each([
    ['ml', 'RideSearch', 'റൈഡുകൾ കണ്ടെത്തുക - Tellaro'],
    ['kn', 'MyOffers', 'ನನ್ನ ಆಫರ್‌ಗಳು - Tellaro'],
    ['ta', 'Landing', 'Tellaro - பைக் & கார் பூல்'],
    ['hi', undefined, 'Tellaro - बाइक और कार पूल'],
    ['hi', 'toString', 'Tellaro - बाइक और कार पूल'],
  ] as const)('titles the page in %s: %p', async (language, route, title) => {
    await setLanguage(language);
    expect(pageTitle(route)).toBe(title);
  });
});

describe('screen parts follow a language chosen while they show', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it('the header’s back button is named again', async () => {
    render(
      <Provider store={makeStore()}>
        <HeaderBar title="x" goback={() => undefined} />
      </Provider>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(() => setLanguage('kn'));
    expect(screen.getByRole('button', { name: 'ಹಿಂದೆ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    [1, '1 നക്ഷത്രം'],
    [2, '2 നക്ഷത്രങ്ങൾ'],
    [5, '5 നക്ഷത്രങ്ങൾ'],
  ])('star %i is read in the right plural', async (star, name) => {
    await setLanguage('ml');
    const onRate = jest.fn();
    render(<StarRating rating={0} size={20} onRate={onRate} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onRate).toHaveBeenCalledWith(star);
  });
});
