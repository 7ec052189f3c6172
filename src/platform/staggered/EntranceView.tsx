import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { compositorLayer } from '@/platform/compositorLayer';

import type { EntranceProgress } from './types';

export interface EntranceSlideProps {
  /** The item's entrance progress, 0 → 1, as the staggered grid or list hands it out. */
  progress: EntranceProgress;
  /**
   * Where the item starts, in units of its own size: { x: 0, y: 1 } is one height below its
   * place, { x: 1, y: 0 } one width to its right.
   */
  from: { x: number; y: number };
  /** The item's size when it is known before layout, logical px; otherwise it is measured. */
  size?: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export type EntranceViewProps = EntranceSlideProps;

export interface EntranceFadeProps {
  progress: EntranceProgress;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The entrance's moving view: its slide, and its fade as well where `fades`. */
function EntranceLayer({
  progress,
  from,
  size,
  style,
  testID,
  children,
  fades,
}: EntranceSlideProps & { fades: boolean }) {
  const measured = useSharedValue({ width: 0, height: 0 });
  // Plain numbers, so the style is set up again only when they change (-1: measure).
  const knownWidth = size?.width ?? -1;
  const knownHeight = size?.height ?? -1;
  const fromX = from.x;
  const fromY = from.y;
  const animated = useAnimatedStyle(() => {
    const p = progress.get();
    const width = knownWidth >= 0 ? knownWidth : measured.get().width;
    const height = knownHeight >= 0 ? knownHeight : measured.get().height;
    const transform = [
      { translateX: fromX * width * (1 - p) },
      { translateY: fromY * height * (1 - p) },
    ];
    return fades ? { opacity: p, transform } : { transform };
  });
  const onLayout =
    size === undefined
      ? (e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          measured.set({ width, height });
        }
      : undefined;
  return (
    <Animated.View testID={testID} onLayout={onLayout} style={[style, ownLayer, animated]}>
      {children}
    </Animated.View>
  );
}

/**
 * An item of a staggered grid or list as it enters: it fades in (opacity = progress) while it
 * slides from `from` to its place, both linearly with the progress. The style is written on the
 * UI thread each frame; nothing here renders again while the item enters.
 */
export function EntranceView(props: EntranceViewProps) {
  return <EntranceLayer {...props} fades />;
}

/**
 * The slide of an entrance alone, for an item that fades inside it (EntranceFade). An item that
 * takes taps while it enters puts its tap area between the two: gesture-handler on Android looks
 * for handlers only in views at least 10 % opaque (RNGestureHandlerRootHelper's
 * MIN_ALPHA_FOR_TOUCH), so a tap area inside the fading view would miss the first tenth of the
 * entrance. The slide moves the tap area with what is drawn, on both platforms.
 */
export function EntranceSlide(props: EntranceSlideProps) {
  return <EntranceLayer {...props} fades={false} />;
}

/** The fade of an entrance alone: opacity = progress, inside an EntranceSlide. */
export function EntranceFade({ progress, style, children }: EntranceFadeProps) {
  const animated = useAnimatedStyle(() => ({ opacity: progress.get() }));
  return <Animated.View style={[style, ownLayer, animated]}>{children}</Animated.View>;
}

// On the web an entering item gets a compositor layer of its own, so its fade and slide change
// only the layer's opacity and transform each frame: nothing is painted again while it enters.
const ownLayer = compositorLayer.movingAndFading;
