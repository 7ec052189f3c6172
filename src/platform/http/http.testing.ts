// Test-only hooks of the HTTP facility; the app never imports this module.
import { prefetched } from './prefetched';

/** Forgets every prefetched request. */
export function forgetPrefetched(): void {
  prefetched.clear();
}
