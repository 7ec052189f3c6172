import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** The two curves of a picture's fades: in (ease-in) and out (ease-out). */
export type FadeCurve = 'easeIn' | 'easeOut';

/** The cubic Bézier control points of each curve (CSS's ease-in and ease-out). */
export const FADE_CURVES: Record<FadeCurve, readonly [number, number, number, number]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
};

export interface FadeProps {
  /** The fade starts once this is true. */
  run: boolean;
  from: number;
  to: number;
  durationMs: number;
  curve: FadeCurve;
  /** Called on the JS thread when the fade has run to its end. */
  onEnd?: () => void;
  style: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
  testID?: string;
  /** Where the layer's element goes (for the spinners of the progress layer). */
  layerRef?: Ref<View>;
  children: ReactNode;
}
