import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, type Insets, type ViewStyle } from 'react-native';

import { PressArea } from '@/platform/press';
import { appColors } from '@/utils/appColors';
import { elevationShadow } from '@/utils/styles';

export interface DownloadButtonProps {
  label: string;
  onPress: () => void;
  /** Fully rounded ends instead of the theme's small corner radius. */
  stadium?: boolean;
  testID?: string;
  /** What a screen reader says for the button, where the label alone does not tell it apart. */
  spokenLabel?: string;
  /** False keeps the button out of the keyboard's tab order (it still takes taps). */
  focusable?: boolean;
  /** Where the button takes taps past its drawn box, logical px (see PressArea). */
  hitSlop?: Insets;
}

export const DOWNLOAD_BUTTON_HEIGHT = 36;

/** A raised button in the theme's colours with a download icon ahead of its label. */
export function DownloadButton({
  label,
  onPress,
  stadium,
  testID,
  spokenLabel,
  focusable,
  hitSlop,
}: DownloadButtonProps) {
  const shape: ViewStyle = { borderRadius: stadium ? DOWNLOAD_BUTTON_HEIGHT / 2 : 4 };
  return (
    <PressArea
      testID={testID}
      accessibilityLabel={spokenLabel ?? label}
      accessibilityHint="Watch an ad, then the file opens in the browser"
      focusable={focusable}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [styles.button, shape, elevationShadow(pressed ? 8 : 2)]}
    >
      <MaterialIcons
        name="download"
        size={18}
        color={appColors.onPrimary}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={styles.buttonLabel}>{label}</Text>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: DOWNLOAD_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 12,
    paddingRight: 16,
    backgroundColor: appColors.primary,
  },
  buttonLabel: {
    marginLeft: 8,
    color: appColors.onPrimary,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1.25,
  },
});
