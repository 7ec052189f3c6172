import { useEffect, useState } from 'react';

import { ImageFrame } from './ImageFrame';
import type { CachedImageProps, ImageProgress } from './types';

export type { CachedImageProps, ImageProgress, ProgressBuilder } from './types';

/** URLs whose picture has shown in this process: expo-image holds them in its memory cache. */
const shown = new Set<string>();

/**
 * The latest progress, re-rendering at most once per frame: the loader reports every chunk, far
 * more often than frames are drawn. The first report of a frame shows at once, the last of the
 * rest at the next frame.
 */
function useFrameProgress(url: string): [ImageProgress, (progress: ImageProgress) => void] {
  const [progress, setProgress] = useState<ImageProgress>({ url, downloaded: 0 });
  const [throttle] = useState(() => {
    let handle: number | undefined;
    let pending: ImageProgress | undefined;
    const show = (next: ImageProgress) => {
      setProgress(next);
      // Reports until the next frame wait for it; the last of them shows then.
      handle = requestAnimationFrame(() => {
        handle = undefined;
        const latest = pending;
        pending = undefined;
        if (latest) show(latest);
      });
    };
    return {
      report(next: ImageProgress) {
        if (handle !== undefined) pending = next;
        else show(next);
      },
      stop() {
        if (handle !== undefined) cancelAnimationFrame(handle);
        handle = undefined;
      },
    };
  });
  useEffect(() => throttle.stop, [throttle]);
  return [progress, throttle.report];
}

function NativeCachedImage(props: CachedImageProps) {
  const { url } = props;
  const [instant] = useState(() => shown.has(url));
  const [progress, setProgress] = useFrameProgress(url);
  return (
    <ImageFrame
      {...props}
      source={url}
      progress={progress}
      failed={false}
      instant={instant}
      onImageProgress={(loaded, total) =>
        setProgress({ url, downloaded: loaded, totalSize: total })
      }
      onImageLoad={() => shown.add(url)}
    />
  );
}

/**
 * A network picture kept in expo-image's memory and disk cache, with the caller's progress view
 * while it downloads.
 */
export function CachedImage(props: CachedImageProps) {
  return <NativeCachedImage key={props.url} {...props} />;
}
