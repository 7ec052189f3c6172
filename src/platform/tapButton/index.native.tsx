import { Pressable, View } from 'react-native';

import type { TapButtonProps } from './types';

export type { PressedLook, TapButtonProps } from './types';

/**
 * A plain button: a tap area holding a face that looks pressed while it is held. On a phone it is
 * the platform's own pressable view.
 */
export function TapButton({
  testID,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  style,
  faceStyle,
  pressedLook,
  children,
}: TapButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={style}
    >
      {({ pressed }) => <View style={[faceStyle, pressed ? pressedLook : null]}>{children}</View>}
    </Pressable>
  );
}
