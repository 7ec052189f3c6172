/*
 * Runs a layer's opacity as a single timing on a shared value: the effect starts it once `run` is
 * true, and the animated style reads the value, so the fade's frames do not render the component.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { FADE_CURVES, type FadeProps } from './types';

const EASINGS = {
  easeIn: Easing.bezier(...FADE_CURVES.easeIn),
  easeOut: Easing.bezier(...FADE_CURVES.easeOut),
};

/** A layer whose opacity goes from `from` to `to` once `run` is true, on the UI thread. */
export function Fade({
  run,
  from,
  to,
  durationMs,
  curve,
  onEnd,
  style,
  pointerEvents,
  testID,
  layerRef,
  children,
}: FadeProps) {
  const opacity = useSharedValue(from);
  useEffect(() => {
    if (!run) return;
    opacity.set(
      withTiming(to, { duration: durationMs, easing: EASINGS[curve] }, (finished) => {
        // `finished` is false when the cleanup below cancels the timing, so `onEnd` runs after a
        // complete fade only.
        if (finished && onEnd) scheduleOnRN(onEnd);
      }),
    );
    return () => cancelAnimation(opacity);
  }, [run, opacity, to, durationMs, curve, onEnd]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      ref={layerRef}
      style={[style, fade]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
