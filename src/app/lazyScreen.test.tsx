import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterTexts } from '../platform/i18n';
import { LOAD_FAILED_TEXT, lazyScreen, preloadScreen } from './lazyScreen';

// The later screens' texts, held back or failed where a case needs it.
jest.mock('../platform/i18n', () => ({
  ...jest.requireActual('../platform/i18n'),
  loadLaterTexts: jest.fn(() => Promise.resolve()),
}));
const laterTexts = jest.mocked(loadLaterTexts);

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    laterTexts.mockImplementation(() => Promise.resolve());
  });

  it('shows the loaded screen with its props, fetching its code once for every mount', async () => {
    const load = jest.fn(async () => ({ default: Greeting }));
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    first.unmount();
    render(<Screen name="Ravi" />);
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers another try when the code cannot be fetched, and the try can succeed', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const Screen = lazyScreen(load);
    render(<Screen name="Asha" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen whose code was fetched ahead at once, fetching it only that once', async () => {
    const load = jest.fn(async () => ({ default: Greeting }));
    const Screen = lazyScreen(load);
    await preloadScreen(load);
    render(<Screen name="Asha" />);
    // no loading pass: the screen is there in the first render
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shown', false],
    ['fetched ahead', true],
  ])(
    'keeps a screen %s back until the later texts are in, though its code came first',
    async (_case, ahead) => {
      const texts = deferred();
      laterTexts.mockReturnValue(texts.promise);
      const load = jest.fn(async () => ({ default: Greeting }));
      const Screen = lazyScreen(load);
      if (ahead) void preloadScreen(load);
      render(<Screen name="Asha" />);
      await act(async () => {
        await load.mock.results[0]?.value;
      });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Hello Asha')).toBeNull();
      texts.resolve();
      expect(await screen.findByText('Hello Asha')).toBeTruthy();
    },
  );

  it('offers another try when the texts cannot be fetched, and the try can succeed', async () => {
    laterTexts.mockRejectedValueOnce(new Error('offline'));
    const Screen = lazyScreen(async () => ({ default: Greeting }));
    render(<Screen name="Asha" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });
});
