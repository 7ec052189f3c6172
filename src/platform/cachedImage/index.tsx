// Placeholder until the cached picture lands.
import { Image } from 'expo-image';

import type { CachedImageProps } from './types';

export type { CachedImageProps, ImageProgress, ProgressBuilder } from './types';

export function CachedImage({ url, width, height, fit, testID }: CachedImageProps) {
  return <Image source={{ uri: url }} style={{ width, height }} contentFit={fit} testID={testID} />;
}
