import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** Height of a native ad view before its ad has loaded (unless it keeps its height meanwhile). */
export const NATIVE_IDLE_HEIGHT = 1;
const DEFAULT_EXPAND_MS = 300;

/**
 * The height of a native ad view: idle (or already `height` when it keeps its height while
 * loading), growing to `height` over `expandMs` once the ad has loaded. The same for the simulated
 * and the native view. It animates a layout property, once per ad, so it stays with `Animated`.
 */
export function useNativeAdHeight(
  loaded: boolean,
  height: number,
  keepExpandedWhileLoading: boolean | undefined,
  expandMs: number | undefined,
): Animated.Value {
  const [animatedHeight] = useState(
    () => new Animated.Value(keepExpandedWhileLoading ? height : NATIVE_IDLE_HEIGHT),
  );
  useEffect(() => {
    if (!loaded) return;
    const expand = Animated.timing(animatedHeight, {
      toValue: height,
      duration: expandMs ?? DEFAULT_EXPAND_MS,
      useNativeDriver: false,
    });
    expand.start();
    return () => expand.stop();
  }, [loaded, height, expandMs, animatedHeight]);
  return animatedHeight;
}
