import type { FirstPaint } from './types';

export type { FirstPaint } from './types';

/** The id of the static splash that the web build writes into index.html. */
export const FIRST_PAINT_ID = 'first-paint';

/** Frames the static splash stays after a hand-over: the app's splash is drawn by the second. */
const FRAMES_AFTER = 2;

/**
 * Web: the static splash in index.html lies above the app's root, identical to the app's own
 * splash screen. It is taken away two frames after the hand-over, so the frame that draws what
 * lies beneath (a state update React flushes in its own task) is on the screen first.
 */
/**
 * Runs `run` in a task of its own, after whatever waits already (a frame that is due included):
 * through a message to itself where the page has message channels, as React's scheduler does, so
 * that it is never clamped like a nested zero timeout and still runs while something holds the
 * page's timers (a test's paused clock); else through a zero timeout.
 */
function inTaskOfItsOwn(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

export const firstPaint: FirstPaint = {
  loadInSteps(steps, then) {
    let next = 0;
    const step = () => {
      const current = steps[next];
      next += 1;
      if (current) {
        current();
        inTaskOfItsOwn(step);
      } else then();
    };
    // Even the first step waits for a task of its own, apart from the one that evaluates the
    // bundle, which is long enough as it is (its compiling included).
    if (steps.length > 0) inTaskOfItsOwn(step);
    else then();
  },

  handOver() {
    if (typeof document === 'undefined') return;
    const element = document.getElementById(FIRST_PAINT_ID);
    if (!element || element.dataset.handedOver) return;
    element.dataset.handedOver = 'true';
    let frames = FRAMES_AFTER;
    const step = () => {
      frames -= 1;
      if (frames > 0) requestAnimationFrame(step);
      else element.remove();
    };
    requestAnimationFrame(step);
  },
};
