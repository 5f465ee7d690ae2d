import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { width as screenWidth } from './theme';

export const GROW_DURATION = 300;
export const RUN_OFF_DURATION = 400;
const GROW_EASING = Easing.bezier(0.55, 0.085, 0.68, 0.53);
const RUN_OFF_EASING = Easing.bezier(0.4, 0, 0.6, 1);
const BAR_COLOR = '#3f51b5';

/** One pass from zero: the bar grows, then runs off to the right; repeated while running. */
function runPasses(barWidth: Animated.Value, barLeft: Animated.Value, running: () => boolean) {
  barWidth.setValue(0);
  barLeft.setValue(0);
  Animated.sequence([
    Animated.timing(barWidth, {
      toValue: screenWidth / 1.5,
      duration: GROW_DURATION,
      easing: GROW_EASING,
      useNativeDriver: false,
    }),
    Animated.timing(barLeft, {
      toValue: screenWidth,
      duration: RUN_OFF_DURATION,
      easing: RUN_OFF_EASING,
      useNativeDriver: false,
    }),
  ]).start(({ finished }) => {
    if (finished && running()) runPasses(barWidth, barLeft, running);
  });
}

export type ProgressLoaderHandle = { startAnim(): void; stopAnim(): void };

type Props = {
  visibility?: boolean;
  trackColor?: string;
  ref?: Ref<ProgressLoaderHandle>;
};

/** A thin busy strip: a bar grows, then runs off to the right, again and again. */
export function ProgressLoader({ visibility, trackColor, ref }: Props) {
  // the track colour is taken once, when the loader is first drawn
  const [track] = useState(() => trackColor ?? 'transparent');
  const [barWidth] = useState(() => new Animated.Value(0));
  const [barLeft] = useState(() => new Animated.Value(0));
  const running = useRef(false);

  const startAnim = useCallback(() => {
    if (running.current) return;
    running.current = true;
    runPasses(barWidth, barLeft, () => running.current);
  }, [barLeft, barWidth]);

  const stopAnim = useCallback(() => {
    running.current = false;
    barWidth.stopAnimation();
    barLeft.stopAnimation();
    barWidth.setValue(0);
    barLeft.setValue(0);
  }, [barLeft, barWidth]);

  useImperativeHandle(ref, () => ({ startAnim, stopAnim }), [startAnim, stopAnim]);

  useEffect(() => {
    startAnim();
    return stopAnim;
  }, [startAnim, stopAnim]);

  return (
    <View
      testID="progress-loader"
      style={[styles.track, { backgroundColor: track, opacity: visibility ? 1 : 0 }]}
    >
      <Animated.View
        testID="progress-bar"
        style={[styles.bar, { width: barWidth, left: barLeft }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, width: '100%' },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: BAR_COLOR,
    borderColor: BAR_COLOR,
    borderWidth: 2,
    borderRadius: 1,
  },
});
