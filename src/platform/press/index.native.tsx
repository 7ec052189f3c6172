import { useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PRESS_SLOP } from './slop';
import type { PressAreaProps, PressFacility } from './types';

export { MIN_TOUCH_TARGET, PRESS_SLOP } from './slop';
export type { PressAreaProps, PressFacility, PressState } from './types';

/** Longest hold that still presses: none, as with the platform's own buttons. */
const NO_TIME_LIMIT = 2147483647;

/**
 * On a phone the press is gesture-handler's Tap, so it takes part in the handler's arbitration
 * with every other gesture on the screen: it fails once the finger has moved more than PRESS_SLOP
 * from where it went down, and a gesture around it that becomes active first (the panel's Pan,
 * the pager's Pan, a gesture-handler scroller) cancels it, the Tap being simultaneous with none of
 * them. A Tap only activates when the finger lifts, so a drag always wins over it.
 *
 * Why no material ripple: the ripple would need the handler's own button (RectButton, BaseButton,
 * its Pressable), and that keeps neither rule. The button is a NativeViewGestureHandler over a
 * view whose Android pressed state activates it, on touch down or after the platform's tap
 * timeout, long before a slow drag passes its offset; once active it counts as simultaneous with
 * every other handler (NativeViewGestureHandler.shouldRecognizeSimultaneously), so the panel's or
 * pager's Pan does not cancel it, and it presses on release while the finger is still on it, as it
 * is on a button that slid along with the sheet. Nor does it fail past PRESS_SLOP: the view only
 * lets go when the finger leaves its bounds. The pressed look is the callers' `style` instead.
 */
export function PressArea({
  testID,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  focusable,
  style,
  hitSlop,
  children,
}: PressAreaProps) {
  const [pressed, setPressed] = useState(false);
  // Made at each build, so it calls the onPress of the latest one; the detector keeps the same
  // handler and takes the new callbacks.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(testID ?? 'press-area')
    .maxDistance(PRESS_SLOP)
    .maxDuration(NO_TIME_LIMIT)
    // gesture-handler's own hit slop: on Android it may reach past the view's bounds, and past
    // its parent's where no view above clips (React Native's views do not clip unless told to).
    .hitSlop(hitSlop ?? NO_SLOP)
    .onBegin(() => setPressed(true))
    .onEnd((_event, success) => {
      if (success) onPress();
    })
    .onFinalize(() => setPressed(false));
  return (
    <GestureDetector gesture={tap}>
      <View
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'activate') onPress();
        }}
        focusable={focusable}
        style={typeof style === 'function' ? style({ pressed }) : style}
      >
        {children}
      </View>
    </GestureDetector>
  );
}

const ACTIVATE = [{ name: 'activate' as const }];
const NO_SLOP = {};

/** Natively the handler's orchestrator cancels the Tap itself when another gesture activates. */
export const press: PressFacility = {
  claimTouch() {},
};

/** Natively nothing needs to listen: see PressArea. */
export function usePressGuard(): void {}
