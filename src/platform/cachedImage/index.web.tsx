import { useEffect, useState } from 'react';

import { ImageFrame } from './ImageFrame';
import { imageDownloads } from './imageDownloads';
import type { CachedImageProps, ImageProgress } from './types';

export type { CachedImageProps, ImageProgress, ProgressBuilder } from './types';
export { imageDownloads } from './imageDownloads';

type Phase = 'loading' | 'ready' | 'failed';

function WebCachedImage(props: CachedImageProps) {
  const { url } = props;
  // A picture downloaded before shows at once; the rest stream in with progress reports.
  const [cached] = useState(() => imageDownloads.cached(url));
  const [source, setSource] = useState<string | undefined>(cached);
  const [phase, setPhase] = useState<Phase>(cached !== undefined ? 'ready' : 'loading');
  const [progress, setProgress] = useState<ImageProgress>({ url, downloaded: 0 });

  useEffect(() => {
    if (cached !== undefined) return;
    let live = true;
    const subscription = imageDownloads.load(url, (event) => {
      if (live) setProgress(event);
    });
    subscription.done.then((local) => {
      if (!live) return;
      if (local === undefined) {
        setPhase('failed');
      } else {
        setSource(local);
        setPhase('ready');
      }
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [url, cached]);

  return (
    <ImageFrame
      {...props}
      source={source}
      progress={progress}
      failed={phase === 'failed'}
      instant={cached !== undefined}
      nativeDriver={false}
    />
  );
}

/**
 * A network picture for the web build: the bytes are streamed with fetch so the progress view
 * can follow them, then kept in memory for the life of the page (the browser's HTTP cache keeps
 * them on disk), so a picture is downloaded once however often it is shown.
 */
export function CachedImage(props: CachedImageProps) {
  return <WebCachedImage key={props.url} {...props} />;
}
