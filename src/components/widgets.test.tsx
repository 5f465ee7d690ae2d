import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { GROW_DURATION, ProgressLoader, type ProgressLoaderHandle } from './ProgressLoader';
import { RoundCheckBox } from './RoundCheckBox';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('RoundCheckBox', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it.each([true, false])(
    'checked %s is announced as such and a press reaches the caller',
    (checked) => {
      const onPress = jest.fn();
      render(<RoundCheckBox checked={checked} text="Same gender" onPress={onPress} />);
      expect(screen.getByRole('checkbox', { checked })).toBeTruthy();
      fireEvent.press(screen.getByText('Same gender'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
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
