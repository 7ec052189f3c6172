import type { BrowserHistory } from './types';

/** Key of the stack depth in the state of the entries this app writes. */
export const DEPTH_KEY = 'appStackDepth';

/**
 * The address of route `name`: its name as the path (the server answers the app's page for any
 * path without an extension), with the query and fragment kept, since they carry the catalogue
 * server's test controls.
 */
export function addressOf(name: string, location: Pick<Location, 'search' | 'hash'>): string {
  return `${name}${location.search}${location.hash}`;
}

/** The depth an entry's state names; an entry this app did not write counts as the bottom. */
export function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null | undefined)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

// Hand-written on the History API: React Navigation's own linking rebuilds routes from the
// address, params included, while the detail route's record is handed by reference and cannot be
// rebuilt from a path; only the depth is needed here.
export const browserHistory: BrowserHistory = {
  replaced(name) {
    window.history.replaceState({ [DEPTH_KEY]: 0 }, '', addressOf(name, window.location));
  },
  pushed(name, depth) {
    window.history.pushState({ [DEPTH_KEY]: depth }, '', addressOf(name, window.location));
  },
  stepBack(count) {
    if (count > 0) window.history.go(-count);
  },
  listen(onDepth) {
    const onPopState = (event: PopStateEvent) => onDepth(depthOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
