import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePickerHost, pickDate } from './dateTimePicker.web';

const BOUNDS = {
  minimumDate: new Date(1940, 6, 21, 1, 15),
  maximumDate: new Date(2000, 6, 21, 1, 15),
};

describe('web date picker', () => {
  it('picks day, month and year in the app own pattern and gives the date on OK', async () => {
    render(<DateTimePickerHost />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = pickDate({ mode: 'date', value: new Date(1990, 6, 21, 1, 15), ...BOUNDS });
    });
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('21-07-1990');

    fireEvent.press(screen.getByRole('radio', { name: 'Year 1992' }));
    fireEvent.press(screen.getByRole('radio', { name: 'March' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Day 15' }));
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('15-03-1992');
    expect(screen.getByRole('radio', { name: 'Day 15' })).toBeChecked();
    // the year's last months lie past the latest date
    fireEvent.press(screen.getByRole('radio', { name: 'Year 2000' }));
    expect(screen.queryByRole('radio', { name: 'August' })).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    await expect(picked).resolves.toEqual(new Date(2000, 2, 15, 1, 15));
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  it('gives nothing on Cancel', async () => {
    render(<DateTimePickerHost />);
    let picked: Promise<Date | null> = Promise.resolve(new Date());
    act(() => {
      picked = pickDate({ mode: 'date', value: new Date(1990, 6, 21), format: 'DD/MM/Y' });
    });
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('21/07/1990');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(picked).resolves.toBeNull();
  });

  it('keeps one Tab stop per column, on its pick, and moves the pick with the arrows', () => {
    render(<DateTimePickerHost />);
    act(() => {
      void pickDate({ mode: 'date', value: new Date(1990, 6, 21, 1, 15), ...BOUNDS });
    });
    const stops = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.tabIndex === 0)
        .map((r) => r.props.accessibilityLabel);
    expect(stops()).toEqual(['Day 21', 'July', 'Year 1990']);

    const key = (name: string, pressed: string) => {
      const preventDefault = jest.fn();
      fireEvent(screen.getByRole('radio', { name }), 'keyDown', { key: pressed, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(key('Day 21', 'ArrowDown')).toBe(true);
    expect(key('July', 'ArrowUp')).toBe(true);
    expect(key('Year 1990', 'End')).toBe(true);
    // Tab and Enter keep their own meaning
    expect(key('Year 2000', 'Tab')).toBe(false);
    expect(screen.getByTestId('date-picker-heading')).toHaveTextContent('22-06-2000');
    expect(stops()).toEqual(['Day 22', 'June', 'Year 2000']);
  });
});
