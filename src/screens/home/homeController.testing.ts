// Test-only hooks of the home controller; the app never imports this module.
import { tapAlternation } from './homeController';

/** Starts the tap alternation afresh, as at app start. */
export function resetTapCount(): void {
  tapAlternation.count = 0;
}
