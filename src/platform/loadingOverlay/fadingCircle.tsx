import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { overlayAnimation } from './animation';

const DOTS = 12;
const SAMPLES = 24;
export const FADING_CIRCLE_CYCLE_MS = 1200;

/** Opacity curve of dot `index` over one cycle: a sine wave, each dot a twelfth behind the last. */
function dotCurve(index: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let s = 0; s <= SAMPLES; s += 1) {
    const t = s / SAMPLES;
    inputRange.push(t);
    outputRange.push((Math.sin((t - index / DOTS) * 2 * Math.PI) + 1) / 2);
  }
  return { inputRange, outputRange };
}

/** Twelve dots in a ring that fade in turn, one full turn per 1200 ms. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: FADING_CIRCLE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: overlayAnimation.useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  const dot = size * 0.15;
  const radius = (size - dot) / 2;
  return (
    <View
      testID="loading-overlay-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i * 2 * Math.PI) / DOTS;
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              left: radius + radius * Math.sin(angle),
              top: radius - radius * Math.cos(angle),
              opacity: cycle.interpolate(dotCurve(i)),
            }}
          />
        );
      })}
    </View>
  );
}
