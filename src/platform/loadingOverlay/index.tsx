import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { nextFrame } from '@/platform/frame';
import { keyboard } from '@/platform/keyboard';

import { FadingCircle } from './fadingCircle';
import { createOverlayMachine, OVERLAY_FADE_MS, type OverlaySnapshot } from './machine';
import type { LoadingOverlay } from './types';

export type { LoadingOverlay, OverlayMask, OverlayOptions, OverlayState } from './types';
export { createOverlayMachine, OVERLAY_FADE_MS } from './machine';
export type { OverlayMachine, OverlaySnapshot } from './machine';

const machine = createOverlayMachine();

/** The one loading overlay of the app. */
export const loadingOverlay: LoadingOverlay = {
  show(options) {
    machine.show(options);
  },
  dismiss() {
    machine.dismiss();
  },
};

/** What the overlay host draws right now (tests). */
export function loadingOverlayState(): OverlaySnapshot {
  return machine.getSnapshot();
}

const swallowTouch = () => true;

/** The fades' curve: slow at both ends. */
const fadeCurve = Easing.inOut(Easing.ease);

function Overlay({ state }: { state: OverlaySnapshot }) {
  const opacity = useSharedValue(state.fadeIn ? 0 : 1);
  useEffect(() => {
    if (!state.fadeIn || state.leaving) return;
    // From the first frame that draws the overlay: started at the commit, a long task before that
    // frame (the page the request was for, built in one piece) would let the fade run unseen and
    // show it already part-way in. An overlay dismissed before that frame never starts to show.
    const cancelStart = nextFrame(() =>
      opacity.set(withTiming(1, { duration: OVERLAY_FADE_MS, easing: fadeCurve })),
    );
    return () => {
      cancelStart();
      cancelAnimation(opacity);
    };
  }, [opacity, state.fadeIn, state.leaving]);
  useEffect(() => {
    if (!state.leaving) return;
    opacity.set(withTiming(0, { duration: OVERLAY_FADE_MS, easing: fadeCurve }));
    return () => cancelAnimation(opacity);
  }, [opacity, state.leaving]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View
      testID="loading-overlay"
      // A prop, not a style: styles of an animated view reach the web page inline, where
      // "box-none" has no CSS form.
      pointerEvents={state.leaving ? 'none' : 'box-none'}
      style={[styles.layer, fade]}
    >
      {state.mask === 'none' ? null : (
        <View
          testID="loading-overlay-mask"
          onStartShouldSetResponder={swallowTouch}
          style={[styles.layer, styles.maskCatch, state.mask === 'black' && styles.maskBlack]}
        />
      )}
      <View style={styles.centre}>
        <View
          testID="loading-overlay-box"
          onStartShouldSetResponder={swallowTouch}
          style={styles.box}
        >
          <FadingCircle size={40} color="#ffffff" />
          {state.status ? (
            <Text testID="loading-overlay-status" style={styles.status}>
              {state.status}
            </Text>
          ) : null}
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The overlay's state as the host draws it. Putting the overlay up reaches React as a transition:
 * the overlay is built in the frames after the call, in slices, not inside the task that asked
 * for it (often a tap). It fades in from nothing, so the frame or two it waits for is not seen.
 * Every other change (fading out, gone, or an overlay replaced) is rendered at once: those are
 * small, and they must not wait behind other transitions (a new page being built, say).
 *
 * An overlay dismissed before its appearance was ever committed (a quick answer) is not drawn at
 * all: rendering its fade-out at once would build the whole overlay synchronously, inside the task
 * that dismissed it, only to fade it from nothing to nothing.
 */
function useOverlayState(): OverlaySnapshot {
  const [state, setState] = useState(machine.getSnapshot);
  const committed = useRef(state);
  useLayoutEffect(() => {
    committed.current = state;
  }, [state]);
  useLayoutEffect(() => {
    let drawn = machine.getSnapshot();
    const follow = () => {
      const next = machine.getSnapshot();
      const appearing = next.visible && !next.leaving && !drawn.visible;
      drawn = next;
      if (appearing) startTransition(() => setState(next));
      else if (next.leaving && committed.current.id !== next.id) {
        setState({ ...next, visible: false });
      } else setState(next);
    };
    // Whatever changed between the first render and this subscription.
    follow();
    return machine.subscribe(follow);
  }, []);
  return state;
}

/**
 * Wraps the screens and draws the loading overlay above them. The wrapper fills its parent; with
 * no overlay up it adds nothing to what the screens show.
 */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const state = useOverlayState();
  // A full-screen ad over the screens hides them from the screen reader.
  const beneathModal = keyboard.useBeneathModal();
  return (
    <View style={styles.host} {...beneathModal}>
      {children}
      {state.visible ? <Overlay key={state.id} state={state} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  maskCatch: { backgroundColor: 'transparent', pointerEvents: 'auto' },
  maskBlack: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 50,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  box: {
    backgroundColor: 'rgba(0,0,0,0.9)',
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignItems: 'center',
  },
  status: { color: '#ffffff', fontSize: 15, textAlign: 'center', marginTop: 10 },
});
