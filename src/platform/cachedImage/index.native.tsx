import { useState } from 'react';

import { ImageFrame } from './ImageFrame';
import type { CachedImageProps, ImageProgress } from './types';

export type { CachedImageProps, ImageProgress, ProgressBuilder } from './types';

/** URLs whose picture has shown in this process: expo-image holds them in its memory cache. */
const shown = new Set<string>();

function NativeCachedImage(props: CachedImageProps) {
  const { url } = props;
  const [instant] = useState(() => shown.has(url));
  const [progress, setProgress] = useState<ImageProgress>({ url, downloaded: 0 });
  return (
    <ImageFrame
      {...props}
      source={url}
      progress={progress}
      failed={false}
      instant={instant}
      nativeDriver
      onImageProgress={({ loaded, total }) =>
        // A total of zero or less is how the loader says it does not know the size.
        setProgress({ url, downloaded: loaded, totalSize: total > 0 ? total : undefined })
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
