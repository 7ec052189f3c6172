import { useEffect } from 'react';
import { Pressable } from 'react-native';

import { hitSlopData } from './hitSlop.web';
import { claimTouch, startPressGuard } from './pressGuard.web';
import type { PressAreaProps, PressFacility } from './types';

export { MIN_TOUCH_TARGET, PRESS_SLOP } from './slop';
export type { PressAreaProps, PressFacility, PressState } from './types';

/** Keeps the window's press rule (pressGuard.web.ts) on while the calling component is mounted. */
export function usePressGuard(): void {
  useEffect(() => startPressGuard(), []);
}

/**
 * On the web the press is react-native-web's Pressable, which presses on the browser's click;
 * the window's press rule stops the click of a touch that became a drag before it gets there.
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
  usePressGuard();
  // react-native-web's Pressable takes no hitSlop; the slop is a pseudo-element (hitSlop.web.ts).
  const slop: object = hitSlop ? { dataSet: hitSlopData(hitSlop) } : {};
  return (
    <Pressable
      {...slop}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      focusable={focusable}
      // react-native-web's Pressable gives itself tab index 0 unless it is told otherwise.
      tabIndex={focusable === false ? -1 : undefined}
      onPress={onPress}
      style={typeof style === 'function' ? ({ pressed }) => style({ pressed }) : style}
    >
      {children}
    </Pressable>
  );
}

export const press: PressFacility = { claimTouch };
