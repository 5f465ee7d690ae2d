import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { GROW_DURATION, ProgressLoader, type ProgressLoaderHandle } from './ProgressLoader';
import { RoundCheckBox } from './RoundCheckBox';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('RoundCheckBox', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it.each([
    [true, { borderColor: '#2f8cff', backgroundColor: '#2f8cff' }, 1, '600'],
    [false, { borderColor: '#bdc1cc', backgroundColor: undefined }, 0, '400'],
  ])('checked %s draws a 24-unit circle with its colours', (checked, colours, icons, weight) => {
    const onPress = jest.fn();
    render(<RoundCheckBox checked={checked} text="Same gender" onPress={onPress} />);
    const circle = styleOf('round-check-circle');
    expect(circle).toMatchObject({ width: 24, height: 24, borderWidth: 2 });
    expect({ borderColor: circle.borderColor, backgroundColor: circle.backgroundColor }).toEqual(
      colours,
    );
    const checks = screen.UNSAFE_queryAllByType(MaterialIcons);
    expect(checks).toHaveLength(icons);
    if (icons) expect(checks[0].props).toMatchObject({ name: 'check', size: 18 });
    expect(StyleSheet.flatten(screen.getByText('Same gender').props.style).fontWeight).toBe(weight);

    fireEvent.press(screen.getByText('Same gender'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressLoader', () => {
  // the loop runs on timers; fake ones keep it from outliving the test
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 1],
    [false, 0],
  ])('visibility %s keeps the 3-unit strip with opacity %s', (visibility, opacity) => {
    render(<ProgressLoader visibility={visibility} trackColor="#eee" />);
    expect(styleOf('progress-loader')).toMatchObject({
      height: 3,
      opacity,
      backgroundColor: '#eee',
    });
  });

  it('grows the bar from the start and puts it back to zero width when stopped', () => {
    const ref = createRef<ProgressLoaderHandle>();
    const { unmount } = render(<ProgressLoader ref={ref} visibility />);
    act(() => jest.advanceTimersByTime(GROW_DURATION / 2));
    expect(styleOf('progress-bar').width).toBeGreaterThan(0);
    act(() => ref.current?.stopAnim());
    expect(styleOf('progress-bar')).toMatchObject({ width: 0, left: 0 });
    unmount();
  });
});
