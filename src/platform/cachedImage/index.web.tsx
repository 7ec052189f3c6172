import { useEffect, useLayoutEffect, useState } from 'react';

import { config } from '@/config';

import { ImageFrame } from './ImageFrame';
import { imageDownloads } from './imageDownloads';
import type { CachedImageProps, ImageProgress } from './types';

export type { CachedImageProps, ImageProgress, ProgressBuilder } from './types';
export { DEFAULT_PICTURE_MEMORY_BYTES, imageDownloads } from './imageDownloads';

// The budget is a build setting; only the web build keeps pictures in a memory cache of its own.
imageDownloads.setBudget(config.pictureMemoryMb * 1024 * 1024);

type Phase = 'loading' | 'ready' | 'failed';

interface PictureState {
  /** Bumped when the view starts over; the frame is built afresh for each. */
  generation: number;
  /** The picture was at hand when the view was built: shown at once, without fades. */
  instant: boolean;
  /** The source was taken from the memory cache when the view was built (instant or warmed up). */
  kept: boolean;
  source: string | undefined;
  phase: Phase;
}

function WebCachedImage(props: CachedImageProps) {
  const { url } = props;
  // A picture kept in memory shows at once; the rest stream in with progress reports.
  // A picture warmed up ahead of the view is brought in as a download that has just finished: in
  // the view's first frame, under its progress view at the final count, with its fades.
  const [warmedUp] = useState(() =>
    imageDownloads.cached(url) === undefined ? imageDownloads.takeWarmedUp(url) : undefined,
  );
  const [state, setState] = useState<PictureState>(() => {
    const cached = imageDownloads.cached(url);
    const source = warmedUp?.local ?? cached;
    return {
      generation: 0,
      instant: warmedUp === undefined && cached !== undefined,
      kept: source !== undefined,
      source,
      phase: source !== undefined ? 'ready' : 'loading',
    };
  });
  const [progress, setProgress] = useState<ImageProgress>(
    () => warmedUp?.progress ?? { url, downloaded: 0 },
  );

  // On screen from the commit on, before the browser paints, so the memory cache keeps its picture.
  useLayoutEffect(() => {
    const shown = imageDownloads.show(url);
    // Rare, and it must happen before the paint: a dropped picture's URL is revoked.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState((s) =>
      // The picture found at the first build was dropped before the view got on screen.
      s.kept && s.source !== shown.local
        ? {
            generation: s.generation + 1,
            instant: false,
            kept: false,
            source: undefined,
            phase: 'loading',
          }
        : s,
    );
    return shown.release;
  }, [url]);

  const loading = state.phase === 'loading';
  useEffect(() => {
    if (!loading) return;
    let live = true;
    const subscription = imageDownloads.load(url, (event) => {
      if (live) setProgress(event);
    });
    // `done` never rejects: a failed download settles with undefined, shown as the failed phase.
    void subscription.done.then((local) => {
      if (!live) return;
      setState((s) => ({
        ...s,
        source: local,
        phase: local === undefined ? 'failed' : 'ready',
      }));
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [url, loading, state.generation]);

  return (
    <ImageFrame
      key={state.generation}
      {...props}
      source={state.source}
      progress={progress}
      failed={state.phase === 'failed'}
      instant={state.instant}
    />
  );
}

/**
 * A network picture for the web build: the bytes are streamed with fetch so the progress view
 * can follow them, then kept in a memory cache with a byte budget (the browser's HTTP cache keeps
 * them on disk), so a picture is downloaded once however often it is shown.
 */
export function CachedImage(props: CachedImageProps) {
  return <WebCachedImage key={props.url} {...props} />;
}
