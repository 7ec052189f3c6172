import { memo, useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const DOTS = 12;
export const FADING_CIRCLE_CYCLE_MS = 1200;

interface DotProps {
  index: number;
  cycle: SharedValue<number>;
  size: number;
  left: number;
  top: number;
  color: string;
}

/** One dot: its opacity is a sine wave over the cycle, each dot a twelfth behind the last. */
function Dot({ index, cycle, size, left, top, color }: DotProps) {
  const shift = index / DOTS;
  const fade = useAnimatedStyle(() => ({
    opacity: (Math.sin((cycle.get() - shift) * 2 * Math.PI) + 1) / 2,
  }));
  return (
    <Animated.View
      testID={`loading-overlay-dot-${index}`}
      style={[
        {
          position: 'absolute',
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          left,
          top,
        },
        fade,
      ]}
    />
  );
}

/**
 * Twelve dots in a ring that fade in turn, one full turn per 1200 ms, on the UI thread. Memoised:
 * the overlay renders again when it starts to fade out, and the ring has nothing to change then.
 */
export const FadingCircle = memo(function FadingCircle({
  size,
  color,
}: {
  size: number;
  color: string;
}) {
  const cycle = useSharedValue(0);
  useEffect(() => {
    cycle.set(
      withRepeat(
        withTiming(1, { duration: FADING_CIRCLE_CYCLE_MS, easing: Easing.linear }),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(cycle);
  }, [cycle]);

  const dot = size * 0.15;
  const radius = (size - dot) / 2;
  return (
    <View
      testID="loading-overlay-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityHint="Please wait"
      style={{ width: size, height: size }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i * 2 * Math.PI) / DOTS;
        return (
          <Dot
            key={i}
            index={i}
            cycle={cycle}
            size={dot}
            left={radius + radius * Math.sin(angle)}
            top={radius - radius * Math.cos(angle)}
            color={color}
          />
        );
      })}
    </View>
  );
});
