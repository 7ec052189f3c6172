import type { CSSProperties } from 'react';

import type { PictureProps } from './Picture.types';

/**
 * Web: a plain picture element. Its source is always an object URL of bytes the facility has
 * downloaded itself, so expo-image's web component has nothing to add, and it costs: it renders
 * nothing in its first commit and puts the element in from an effect, a second commit later, and
 * renders again when the picture has loaded. A tile's picture then showed a frame or two after
 * the tile did.
 */
export function Picture({ source, fit = 'cover', label, testID, onLoad, onError }: PictureProps) {
  return (
    <img
      src={source}
      // An empty alt marks a decorative picture, which assistive technology then leaves out.
      alt={label ?? ''}
      data-testid={testID}
      style={{ ...fill, objectFit: fit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};
