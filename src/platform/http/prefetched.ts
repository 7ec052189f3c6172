import type { HttpResponse } from './types';

export interface Prefetched {
  sentAt: number;
  response: Promise<HttpResponse>;
}

/**
 * Requests sent ahead, by URL and headers, until a get claims them. Kept apart from the facility's
 * entry so the app cannot reach it; http.testing.ts empties it between tests.
 */
export const prefetched = new Map<string, Prefetched>();
