import { loadingOverlay, OVERLAY_FADE_MS } from '.';

/**
 * Takes down whatever overlay a test left up, on the fake clock: the timers under way run, the
 * overlay is dismissed and its fade-out runs to the end. Call inside act().
 */
export function takeDownOverlay(): void {
  jest.runOnlyPendingTimers();
  loadingOverlay.dismiss();
  jest.advanceTimersByTime(OVERLAY_FADE_MS);
}
