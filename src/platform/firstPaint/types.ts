/**
 * The first paint that the platform shows before the app's own first frame: on the web, a static
 * copy of the splash screen written into index.html by the web build, which paints while the
 * JavaScript still loads. The app takes over from it once its own splash screen is drawn.
 */
export interface FirstPaint {
  /**
   * Removes the platform's first paint, uncovering the app's own screens. Idempotent: later calls,
   * and calls where there is no first paint, do nothing.
   */
  handOver(): void;

  /**
   * Runs `steps` (each loading some of the app's modules), then `then`. On the web, where the
   * first paint is already up, each step runs in a task of its own so that loading the app never
   * holds the main thread in one long task; on Android `then` runs at once (the app's own imports
   * load the same modules), before the platform asks for the app's entry.
   */
  loadInSteps(steps: readonly (() => unknown)[], then: () => void): void;
}
