import type { View, ViewStyle } from 'react-native';

/** Native touch needs no guards: the responder system already cancels taps when a drag is taken. */
export const dragSurfaceStyle: ViewStyle = {};

export function usePointerGuards(_root: View | null, _draggedSincePress: () => boolean): void {}
