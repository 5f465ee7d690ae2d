import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ShareHost, shareText } from './share.web';
import { shareMethod } from './shareMethod';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('./loadDialog', () => ({
  loadShareDialog: async () => jest.requireActual('./ShareDialog'),
}));

const content = { title: 'Share ride', message: 'Join my ride http://127.0.0.1:8080/share/r1' };

describe('shareMethod', () => {
  const share = async () => undefined;
  it.each([
    ['a browser without sharing', undefined, 'dialog'],
    ['a browser with sharing', { share }, 'native'],
    ['one that can share this text', { share, canShare: () => true }, 'native'],
    ['one that cannot share this text', { share, canShare: () => false }, 'dialog'],
    [
      'one whose check throws',
      {
        share,
        canShare: () => {
          throw new TypeError('x');
        },
      },
      'dialog',
    ],
  ])('%s gets the %s', (_c, navigator, method) => {
    expect(shareMethod(navigator, { text: 'x' })).toBe(method);
  });
});

describe('web share', () => {
  beforeAll(() => MaterialIcons.loadFont());
  // the sheet animates on timers; fake ones keep its frames inside the test
  beforeEach(() => jest.useFakeTimers());
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it("hands the text to the browser's share sheet at once, and shows no dialog when the user closes it", async () => {
    const share = jest.fn(() =>
      Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
    );
    withNavigator({ share });
    render(<ShareHost />);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = shareText(content);
    });
    // called before anything was awaited: still within the user's tap
    expect(share).toHaveBeenCalledWith({ text: content.message, title: 'Share ride' });
    await act(() => done);
    expect(screen.queryByTestId('share-text')).toBeNull();
  });

  it('falls back to the dialog when the share sheet fails, and copies its text', async () => {
    withNavigator({ share: jest.fn(() => Promise.reject(new Error('NotAllowedError'))) });
    render(<ShareHost />);
    await act(() => shareText(content));
    expect(await screen.findByTestId('share-text')).toHaveTextContent(content.message);
    expect(screen.getByText('Share ride')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(content.message);
    expect(screen.getByText('Copied. Paste it wherever you want to share it.')).toBeTruthy();
  });

  it('says so when copying fails, and closes with its button', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    withNavigator({});
    render(<ShareHost />);
    await act(() => shareText(content));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Copy' })));
    expect(screen.getByText('Copying failed: select the text and copy it.')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('share-text')).toBeNull();
  });
});
