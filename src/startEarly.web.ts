import { sendFirstBatchAhead } from './screens/home/firstBatch';

/**
 * The web build sends the first catalogue request in the entry's first task, while the static
 * splash is up and the app's modules still load a step at a time, and has the first page's
 * pictures downloading as soon as the answer is in. Nothing of it is seen: the request is the one
 * the home screen's first fetch sends (and claims from the HTTP facility), the pictures are the
 * ones its tiles ask for, and the console lines come where they always did.
 */
export function startEarly(): void {
  sendFirstBatchAhead();
}
