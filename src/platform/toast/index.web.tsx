import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { fillParent, ItemLayer } from '@/platform/layer';

import { createToastStore, type ToastMessage } from './toastStore';
import type { Toast } from './types';

export type { Toast } from './types';
export { TOAST_MS } from './toastStore';

const store = createToastStore();

/** The app's own toast (web and other platforms without a system toast). */
export const toast: Toast = {
  show(message) {
    store.show(message);
  },
};

/** The toast fades in over this long, slow at both ends. */
export const TOAST_FADE_MS = 150;
const fadeCurve = Easing.inOut(Easing.ease);

function ToastView({ shown }: { shown: ToastMessage }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(1, { duration: TOAST_FADE_MS, easing: fadeCurve }));
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View testID="toast" role="status" aria-live="polite" style={[styles.toast, fade]}>
      <Text style={styles.text}>{shown.message}</Text>
    </Animated.View>
  );
}

/** Draws the current toast near the bottom of the window; it never takes a touch. */
export function ToastHost() {
  return (
    <ItemLayer store={store} style={styles.layer} render={(shown) => <ToastView shown={shown} />} />
  );
}

const styles = StyleSheet.create({
  layer: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 64,
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 480,
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
