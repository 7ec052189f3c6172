import { imageUrl } from '@/model/catalogueUrls';
import { pictureWarmUp } from '@/platform/cachedImage/warmUp';
import { http, type HttpResponse } from '@/platform/http';

import { buildRecords, catalogueItems } from './catalogueBatch';
import { catalogueRequest, FIRST_OFFSET } from './catalogueQuery';

/**
 * The pictures of the page that a batch answer gives: exactly those its tiles will ask for, or
 * none when the home controller would store no page (an answer other than 200, or a batch that
 * does not decode, which it reports instead).
 */
export function batchPictureUrls(response: HttpResponse | undefined): string[] {
  if (response?.statusCode !== 200) return [];
  try {
    const records = buildRecords(catalogueItems(response.body));
    return records.map((record) => imageUrl(record)).filter((url) => url !== undefined);
  } catch {
    return [];
  }
}

/**
 * Sends the first catalogue request ahead, through the HTTP facility, for the home controller's
 * first fetch to claim; the server receives the very request that fetch would send, once. With
 * `warmUpPictures` (the default), the pictures of the first page start downloading as soon as its
 * answer is in, so the tiles find them under way or done. Calling it again sends no new request
 * (and, with `warmUpPictures`, starts the warm-up if the first call did not).
 */
export function sendFirstBatchAhead({ warmUpPictures = true } = {}): void {
  const { url, options } = catalogueRequest(FIRST_OFFSET);
  const answer = http.prefetch(url, options);
  if (!warmUpPictures) return;
  void Promise.resolve(answer)
    .then((response) => pictureWarmUp.warmUp(batchPictureUrls(response)))
    .catch(() => undefined);
}
