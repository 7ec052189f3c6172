import type { PictureWarmUp } from './types';

export type { PictureWarmUp } from './types';

/**
 * Android: the pictures are fetched by the platform's image cache when a view asks for them, and
 * the first batch's answer comes in only after start-up: there is nothing to gain ahead of them.
 */
export const pictureWarmUp: PictureWarmUp = {
  warmUp() {},
};
