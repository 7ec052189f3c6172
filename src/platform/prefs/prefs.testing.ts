// Test-only hooks of the preferences facility; the app never imports this module.
import { loaded } from './loaded';

/** Drops the values read so far: the next getInstance reads the store again. */
export function forgetCache(): void {
  loaded.values = null;
}
