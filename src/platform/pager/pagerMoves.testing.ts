import { act } from '@testing-library/react-native';

import type { PagerControllerContract, PagerCurve } from './types';

/**
 * Starts a pager move the way a press does, inside act(): the move builds its page in the same
 * turn, which is a React update. Answers the move's promise.
 */
export function animateInAct(
  controller: PagerControllerContract,
  index: number,
  durationMs: number,
  curve: PagerCurve,
): Promise<void> {
  let moving: Promise<void> = Promise.resolve();
  act(() => {
    moving = controller.animateToPage(index, durationMs, curve);
  });
  return moving;
}
