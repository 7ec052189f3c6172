import type { MotionLoops } from './types';

/**
 * Native spinners turn on the UI thread, at no cost to the frames of a move: nothing to hold.
 */
export const loops: MotionLoops = {
  add(_node) {
    return () => {};
  },
  setMoving(_moving) {},
};
