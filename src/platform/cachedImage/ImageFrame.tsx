import { Image } from 'expo-image';
import type { ImageProgressEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { CachedImageProps, ImageProgress } from './types';

export const DEFAULT_FADE_IN_MS = 500;
export const DEFAULT_FADE_OUT_MS = 1000;

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface ImageFrameProps extends CachedImageProps {
  /** What the picture element loads; undefined while there is nothing to load yet. */
  source: string | undefined;
  /** The latest progress event to hand to the progress view. */
  progress: ImageProgress;
  /** The download failed: an empty box, no progress view. */
  failed: boolean;
  /** The picture is known to be at hand: show it at once, without progress view or fades. */
  instant: boolean;
  /**
   * @deprecated The fades always run on the UI thread (Reanimated); the value is not read.
   */
  nativeDriver?: boolean;
  /** Download progress as the picture element reports it (where it does). */
  onImageProgress?: (event: ImageProgressEventData) => void;
  /** The picture element has painted the picture. */
  onImageLoad?: () => void;
}

/**
 * The box of a cached picture: the picture underneath, the progress view above it until the
 * picture has loaded; then the picture fades in while the progress view fades out. The fades run
 * on the UI thread and write the two opacities without rendering.
 */
export function ImageFrame({
  url,
  width,
  height,
  fit,
  progressBuilder,
  fadeInMs = DEFAULT_FADE_IN_MS,
  fadeOutMs = DEFAULT_FADE_OUT_MS,
  testID,
  source,
  progress,
  failed,
  instant,
  onImageProgress,
  onImageLoad,
}: ImageFrameProps) {
  const [loaded, setLoaded] = useState(instant);
  const [imageFailed, setImageFailed] = useState(false);
  const [progressGone, setProgressGone] = useState(instant);
  const pictureOpacity = useSharedValue(instant ? 1 : 0);
  const progressOpacity = useSharedValue(1);
  const pictureStyle = useAnimatedStyle(() => ({ opacity: pictureOpacity.get() }));
  const progressStyle = useAnimatedStyle(() => ({ opacity: progressOpacity.get() }));

  useEffect(() => {
    if (!loaded || instant) return;
    pictureOpacity.set(withTiming(1, { duration: fadeInMs, easing: easeIn }));
    // Once faded out, the progress view leaves the tree: the one render of the whole fade.
    progressOpacity.set(
      withTiming(0, { duration: fadeOutMs, easing: easeOut }, (finished) => {
        if (finished) scheduleOnRN(setProgressGone, true);
      }),
    );
    return () => {
      cancelAnimation(pictureOpacity);
      cancelAnimation(progressOpacity);
    };
    // The fades run once, when the picture first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  const box = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
  };
  const broken = failed || imageFailed;
  const showProgress = !broken && !progressGone && progressBuilder !== undefined;

  return (
    <View style={[styles.box, box]} testID={testID}>
      {source !== undefined && !broken && (
        <Animated.View
          style={[StyleSheet.absoluteFill, pictureStyle]}
          testID={testID ? `${testID}-picture` : undefined}
        >
          <Image
            source={{ uri: source }}
            style={styles.fill}
            contentFit={fit}
            contentPosition="center"
            cachePolicy="memory-disk"
            onProgress={onImageProgress}
            onLoad={() => {
              setLoaded(true);
              onImageLoad?.();
            }}
            onError={() => setImageFailed(true)}
            testID={testID ? `${testID}-image` : undefined}
          />
        </Animated.View>
      )}
      {showProgress && (
        <Animated.View
          style={[styles.progress, progressStyle]}
          pointerEvents="none"
          testID={testID ? `${testID}-progress` : undefined}
        >
          {progressBuilder(url, progress)}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  progress: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
});
