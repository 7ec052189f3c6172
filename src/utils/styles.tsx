import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { appColors } from './appColors';

/**
 * The app's one light theme. Elements drawn in the toolkit's default style (top bars, raised
 * buttons, spinners) take the primary colour, with white text and icons on it.
 */
export const appTheme = Object.freeze({
  dark: false,
  primary: appColors.primary,
  onPrimary: appColors.onPrimary,
  /** Page background where no gradient is drawn. */
  background: appColors.white,
  surface: appColors.white,
  /** Body text in the default text style. */
  text: '#000000de',
  defaultFontSize: 14,
});

/** The default text style of the theme. */
export const defaultTextStyle: TextStyle = Object.freeze({
  fontSize: appTheme.defaultFontSize,
  color: appTheme.text,
});

/**
 * The screen background: 0xffffdadc at the bottom-left corner to white at the top-right corner,
 * spread evenly between the two corners.
 */
export const backgroundGradient = Object.freeze({
  colors: appColors.gradient,
  start: Object.freeze({ x: 0, y: 1 }),
  end: Object.freeze({ x: 1, y: 0 }),
});

export interface ScreenGradientProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box painted with the screen background gradient. */
export function ScreenGradient({ style, children, testID }: ScreenGradientProps) {
  return (
    <LinearGradient
      testID={testID}
      colors={backgroundGradient.colors}
      start={backgroundGradient.start}
      end={backgroundGradient.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

type Sp = (n: number) => number;

/** Heading text: 17 sp, bold, shade 500. Takes the sp unit so it follows the window. */
export function headingTextStyle(sp: Sp): TextStyle {
  return { fontSize: sp(17), fontWeight: '700', color: appColors.color[500] };
}

/** The circular page button: white fill, circular outline in shade 200, icon in shade 500. */
export const pageButton = Object.freeze({
  style: Object.freeze({
    backgroundColor: appColors.white,
    borderColor: appColors.color[200],
    borderWidth: 1,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  }) as ViewStyle,
  iconColor: appColors.color[500],
});

/** Outline colour of the outlined title. */
export const titleOutlineColor = appColors.color[900];

/**
 * A material-style shadow for an elevation given in logical pixels, drawn with boxShadow so it
 * looks the same on every platform.
 */
export function elevationShadow(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  return { boxShadow: boxShadowOf(elevation) };
}

/** The CSS `box-shadow` of an elevation above 0, as elevationShadow gives it. */
export function boxShadowOf(elevation: number): string {
  const e = elevation;
  const f = (n: number) => Number(n.toFixed(2));
  return (
    `0px ${f(e * 0.5)}px ${f(e)}px rgba(0, 0, 0, 0.2), ` +
    `0px ${f(e * 0.25)}px ${f(e * 1.8)}px rgba(0, 0, 0, 0.12)`
  );
}

export const sharedStyles = StyleSheet.create({
  fill: { flex: 1 },
});
