import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DimensionValue } from 'react-native';

import { Fade } from '@/platform/animatedBox';
import { motion } from '@/platform/motion';

import { Picture } from './Picture';
import type { CachedImageProps, ImageProgress } from './types';

export const DEFAULT_FADE_IN_MS = 500;
export const DEFAULT_FADE_OUT_MS = 1000;

export interface ImageFrameProps extends CachedImageProps {
  /** What the picture element loads; undefined while there is nothing to load yet. */
  source: string | undefined;
  /** The latest progress event to hand to the progress view. */
  progress: ImageProgress;
  /** The download failed: an empty box, no progress view. */
  failed: boolean;
  /** The picture is known to be at hand: show it at once, without progress view or fades. */
  instant: boolean;
  /** Download progress as the picture element reports it (where it does). */
  onImageProgress?: (loaded: number, total: number | undefined) => void;
  /** The picture element has painted the picture. */
  onImageLoad?: () => void;
}

/**
 * The box of a cached picture: the picture underneath, the progress view above it until the
 * picture has loaded; then the picture fades in while the progress view fades out. The fades
 * (./Fade) write the two opacities without rendering; the progress view leaves the tree once its
 * fade has ended. A picture known to be at hand has no fades at all.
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
  alt,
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
  // Taking the faded-out progress view out of the tree is a commit that removes its spinner, text
  // and layers, a few ms each with the CPU slowed: a page's nine of them ended in the frames of
  // the page's slide. At opacity 0 it draws nothing, so it leaves once the moves under way when
  // its fade ended are over (at once when nothing moves).
  const withdrawHide = useRef<() => void>(() => {});
  const hideProgress = useCallback(() => {
    withdrawHide.current = motion.underWay().whenOver(() => setProgressGone(true));
  }, []);
  useEffect(() => () => withdrawHide.current(), []);
  // A page of progress views slides in with the page: their spinners turn once it has come to
  // rest (on the web; on Android they turn on the UI thread at no cost to the move).
  const progressLayer = useRef<View>(null);
  motion.useStillWhileMoving(progressLayer);

  const box = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
  };
  const broken = failed || imageFailed;
  const showProgress = !broken && !progressGone && progressBuilder !== undefined;
  const pictureID = testID ? `${testID}-picture` : undefined;
  // The same element while the event is the same: the frame's own renders (the picture handed
  // over, then loaded) leave the progress view as it is instead of rendering it again.
  const progressView = useMemo(
    () => (showProgress ? progressBuilder(url, progress) : null),
    [showProgress, progressBuilder, url, progress],
  );
  const picture = source !== undefined && !broken && (
    <Picture
      source={source}
      fit={fit}
      label={alt}
      testID={testID ? `${testID}-image` : undefined}
      onProgress={onImageProgress}
      onLoad={() => {
        setLoaded(true);
        onImageLoad?.();
      }}
      onError={() => setImageFailed(true)}
    />
  );

  return (
    <View style={[styles.box, box]} testID={testID}>
      {picture &&
        (instant ? (
          <View style={StyleSheet.absoluteFill} testID={pictureID}>
            {picture}
          </View>
        ) : (
          <Fade
            run={loaded}
            from={0}
            to={1}
            durationMs={fadeInMs}
            curve="easeIn"
            style={StyleSheet.absoluteFill}
            testID={pictureID}
          >
            {picture}
          </Fade>
        ))}
      {showProgress && (
        <Fade
          run={loaded}
          from={1}
          to={0}
          durationMs={fadeOutMs}
          curve="easeOut"
          onEnd={hideProgress}
          style={styles.progress}
          pointerEvents="none"
          testID={testID ? `${testID}-progress` : undefined}
          layerRef={progressLayer}
        >
          {progressView}
        </Fade>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  progress: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
});
