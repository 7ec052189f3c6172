import { View, type DimensionValue } from 'react-native';

import { CachedImage, type CachedImageProps } from '@/platform/cachedImage';

export interface CataloguePictureProps extends Omit<CachedImageProps, 'url'> {
  /** The picture's URL; undefined when the record's text gives none (see catalogueUrls). */
  url: string | undefined;
}

/**
 * A catalogue picture: the cached network image of its URL, or, when the record names no picture
 * that could be fetched, the same box left empty, as a picture whose download failed leaves it.
 * Nothing is requested then.
 */
export function CataloguePicture({ url, ...props }: CataloguePictureProps) {
  if (url !== undefined) return <CachedImage {...props} url={url} />;
  const box = {
    width: (props.width ?? '100%') as DimensionValue,
    height: (props.height ?? '100%') as DimensionValue,
    overflow: 'hidden' as const,
  };
  return <View style={box} testID={props.testID} />;
}
