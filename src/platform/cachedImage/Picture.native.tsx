import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './Picture.types';

/** Android: expo-image, with its memory and disk cache and its download progress. */
export function Picture({ source, fit, label, testID, onProgress, onLoad, onError }: PictureProps) {
  const described = label !== undefined && label !== '';
  return (
    // A picture's name is all a screen reader needs of it: there is nothing to hint at.
    // eslint-disable-next-line react-native-a11y/has-accessibility-hint
    <Image
      source={{ uri: source }}
      accessible={described}
      accessibilityLabel={described ? label : ''}
      accessibilityIgnoresInvertColors
      style={styles.fill}
      contentFit={fit}
      contentPosition="center"
      cachePolicy="memory-disk"
      onProgress={
        onProgress &&
        (({ loaded, total }) =>
          // A total of zero or less is how the loader says it does not know the size.
          onProgress(loaded, total > 0 ? total : undefined))
      }
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
