// Test helper for the web picture: the view the picture tests mount, 120 × 80, filled, with the
// fades the app's pictures use.
import { CachedImage } from '.';
import type { ProgressBuilder } from './types';

export function picture(url: string, builder: ProgressBuilder, testID = 'pic') {
  return (
    <CachedImage
      url={url}
      width={120}
      height={80}
      fit="fill"
      progressBuilder={builder}
      fadeInMs={500}
      fadeOutMs={1000}
      testID={testID}
    />
  );
}
