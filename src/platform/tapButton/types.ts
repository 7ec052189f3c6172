import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the button's face changes while it is held down. */
export interface PressedLook {
  backgroundColor: string;
  /** A shadow in the CSS `box-shadow` form that React Native's `boxShadow` style takes. */
  boxShadow: string;
}

export interface TapButtonProps {
  testID?: string;
  accessibilityLabel: string;
  accessibilityHint: string;
  /**
   * Called once per tap, and for Enter or Space pressed while the button has the focus. On the web
   * it is called once the frame that shows the press is out.
   */
  onPress: () => void;
  /** The area that takes the tap. */
  style?: StyleProp<ViewStyle>;
  /** The visible button, inside the tap area, at rest. */
  faceStyle?: StyleProp<ViewStyle>;
  /** What changes on the face while the button is held down. */
  pressedLook: PressedLook;
  children?: ReactNode;
}
