import { imageDownloads } from './imageDownloads';
import type { PictureWarmUp } from './types';

export type { PictureWarmUp } from './types';

/** Web: the downloads go into the facility's memory cache, where the views find them. */
export const pictureWarmUp: PictureWarmUp = {
  warmUp(urls) {
    imageDownloads.warmUp(urls);
  },
};
