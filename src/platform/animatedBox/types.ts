import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** The two curves of a fade: in (ease-in) and out (ease-out). */
export type FadeCurve = 'easeIn' | 'easeOut';

/** The cubic Bézier control points of each curve (CSS's ease-in and ease-out). */
export const FADE_CURVES: Record<FadeCurve, readonly [number, number, number, number]> = {
  easeIn: [0.42, 0, 1, 1],
  easeOut: [0, 0, 0.58, 1],
};

/**
 * A layer whose opacity goes from `from` to `to` once `run` is true, and to each new `to` after
 * that. On Android it is a Reanimated timing on the UI thread; on the web a CSS transition, which
 * the browser runs on its compositor.
 */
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
  /** Where the layer's element goes (a picture's progress layer holds its spinners by it). */
  layerRef?: Ref<View>;
  children: ReactNode;
}

/**
 * A box of the given size whose size changes animate, over `durationMs` on a linear curve (the
 * same on both platforms). The first size stands at once; a render with the same size starts
 * nothing.
 */
export interface SizeBoxProps {
  width: number;
  height: number;
  durationMs: number;
  testID?: string;
  children: ReactNode;
}
