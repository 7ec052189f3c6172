import { sendFirstBatchAhead } from './screens/home/firstBatch';
import type { StartEarly } from './startEarly.types';

/**
 * The web build sends the first catalogue request in the entry's first task, while the static
 * splash is up and the app's modules still load a step at a time. Nothing of it is seen: the
 * request is the one the home screen's first fetch sends (and claims from the HTTP facility), and
 * the console lines come where they always did. The first page's pictures start downloading at
 * start-up's own step for the request, once the modules are loaded: their bytes are then handled
 * while the splash waits out its time, not between the load steps.
 */
export const startEarly: StartEarly = () => {
  sendFirstBatchAhead({ warmUpPictures: false });
};
