import { useEffect, useRef } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { SizeBoxProps } from './types';

/** A box whose size changes animate, linearly over `durationMs`. */
export function SizeBox({ width, height, durationMs, testID, children }: SizeBoxProps) {
  const boxWidth = useSharedValue(width);
  const boxHeight = useSharedValue(height);
  const target = useRef({ width, height });
  useEffect(() => {
    // Only a real change animates: an idle animation would keep a frame loop running.
    if (target.current.width === width && target.current.height === height) return;
    target.current = { width, height };
    const change = { duration: durationMs, easing: Easing.linear };
    boxWidth.set(withTiming(width, change));
    boxHeight.set(withTiming(height, change));
    return () => {
      cancelAnimation(boxWidth);
      cancelAnimation(boxHeight);
    };
  }, [width, height, durationMs, boxWidth, boxHeight]);
  const size = useAnimatedStyle(() => ({ width: boxWidth.get(), height: boxHeight.get() }));
  return (
    <Animated.View testID={testID} style={size}>
      {children}
    </Animated.View>
  );
}
