import { useContext } from 'react';
import type { ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The margins that keep a full-screen ad's controls out of the system bars and cut-outs on every
 * side (the window reaches under them, edge to edge). Margins rather than padding: the ad's
 * absolutely placed controls stand in the box itself, whatever Yoga makes of a parent's padding.
 * Without a safe-area provider (and on the web, where the insets are 0) nothing moves.
 */
export function useSafeBox(): Pick<
  ViewStyle,
  'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'
> {
  const insets = useContext(SafeAreaInsetsContext);
  return {
    marginTop: insets?.top ?? 0,
    marginBottom: insets?.bottom ?? 0,
    marginLeft: insets?.left ?? 0,
    marginRight: insets?.right ?? 0,
  };
}
