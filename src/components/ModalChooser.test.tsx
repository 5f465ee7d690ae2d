import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  CLOSE_AFTER_PICK,
  ModalChooser,
  SLIDE_DURATION,
  type ModalChooserHandle,
} from './ModalChooser';

const seats = [
  { val: 1, name: '1 seat' },
  { val: 2, name: '2 seats' },
];

function renderOpen(props: Partial<React.ComponentProps<typeof ModalChooser<number>>> = {}) {
  const ref = createRef<ModalChooserHandle>();
  render(<ModalChooser ref={ref} {...props} />);
  act(() => ref.current?.open());
  act(() => jest.advanceTimersByTime(SLIDE_DURATION));
  return ref;
}

const background = (val: number) =>
  StyleSheet.flatten(screen.getByTestId(`chooser-row-${val}`).props.style).backgroundColor;

describe('ModalChooser', () => {
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is closed until opened', () => {
    render(<ModalChooser items={seats} />);
    expect(screen.queryByText('1 seat')).toBeNull();
  });

  it('without items or title shows only "Choose"', () => {
    renderOpen();
    expect(screen.getByText('Choose')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('ticks the selected row alone', () => {
    renderOpen({ items: seats, selected: 2 });
    const tick = (val: number) =>
      within(screen.getByTestId(`chooser-row-${val}`))
        .UNSAFE_getAllByType(Text)
        .map((text) => StyleSheet.flatten(text.props.style)?.color)
        .find((colour) => colour !== undefined);
    expect([tick(1), tick(2)]).toEqual(['transparent', '#64cc49']);
  });

  it.each([
    ['the selected row', 2, ['#fff', 'rgba(0,0,0,.10)']],
    ['no row when nothing matches', 7, ['#fff', '#fff']],
  ])('marks %s', (_, selected, colours) => {
    renderOpen({ items: seats, selected, title: 'Seats' });
    expect(screen.getByText('Seats')).toBeTruthy();
    expect([background(1), background(2)]).toEqual(colours);
  });

  it('says which row is chosen: each a radio, checked or not', () => {
    renderOpen({ items: seats, selected: 2, title: 'Seats' });
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['1 seat', '2 seats']);
    expect(screen.getByRole('radio', { name: '2 seats', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 seat', checked: false })).toBeTruthy();
  });

  it('runs onSelect at once and closes 200 ms after the pick', () => {
    const onSelect = jest.fn();
    renderOpen({ items: seats, onSelect });
    fireEvent.press(screen.getByText('2 seats'));
    expect(onSelect).toHaveBeenCalledWith(seats[1]);

    act(() => jest.advanceTimersByTime(CLOSE_AFTER_PICK - 1));
    act(() => jest.advanceTimersByTime(SLIDE_DURATION));
    expect(screen.getByText('2 seats')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1 + SLIDE_DURATION));
    expect(screen.queryByText('2 seats')).toBeNull();
  });
});
