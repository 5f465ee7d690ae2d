import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Sheet, SHEET_DURATION, type SheetProps } from './Sheet';

function renderSheet(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  const view = render(
    <Sheet visible onClose={onClose} title="Favourites" testID="fav" {...props}>
      <Text>inside</Text>
    </Sheet>,
  );
  return { onClose, ...view };
}

const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('Sheet', () => {
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its title and content and asks to close by its control and the back button', () => {
    const { onClose } = renderSheet();
    expect(screen.getByText('Favourites')).toBeTruthy();
    expect(screen.getByText('inside')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with closeOnBackdrop %s a backdrop tap asks to close %s times', (closeOnBackdrop, times) => {
    const { onClose } = renderSheet({ closeOnBackdrop });
    fireEvent.press(screen.getByTestId('fav-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(times);
  });

  it('cannot be closed at all while not dismissible', () => {
    const { onClose } = renderSheet({ dismissible: false, title: 'Loading...' });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(screen.getByTestId('fav-backdrop'));
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays drawn while it slides away, then goes', () => {
    const { rerender } = renderSheet();
    rerender(
      <Sheet visible={false} onClose={jest.fn()} title="Favourites">
        <Text>inside</Text>
      </Sheet>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SHEET_DURATION + 50));
    expect(screen.queryByText('inside')).toBeNull();
  });

  it('draws nothing until first shown', () => {
    render(
      <Sheet visible={false} onClose={jest.fn()}>
        <Text>inside</Text>
      </Sheet>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});
