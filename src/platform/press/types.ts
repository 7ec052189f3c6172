import type { ReactNode } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

export interface PressState {
  /** A finger or the mouse is down on the area and the touch still counts as a press. */
  pressed: boolean;
}

/**
 * A tap area that tells a press from a drag. A press is a touch that stays within PRESS_SLOP of
 * where it went down and ends on the area; a touch that moves further, or that a drag or scroll
 * around the area takes over (a panel's drag, a pager's swipe, a scroller), presses nothing.
 */
export interface PressAreaProps {
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint: string;
  /** Called once per press, and for the platform's own activation (keyboard, screen reader). */
  onPress: () => void;
  /** False keeps the area out of the keyboard's tab order. */
  focusable?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  /**
   * How far past its drawn box, logical px on each side, the area takes taps; it draws nothing
   * there. Keep it inside room the layout leaves empty: where it reaches over another control, on
   * Android whichever is drawn later takes the tap, on the web whichever comes later in the page.
   * An area with a hit slop must not clip its children (no `overflow: 'hidden'`): on the web the
   * slop is part of it and would be clipped away.
   */
  hitSlop?: Insets;
  children?: ReactNode;
}

export interface PressFacility {
  /**
   * A drag or swipe gesture has taken over the touch under way: whatever press it began on is no
   * press. Gestures call it when they become active.
   */
  claimTouch(): void;
}
