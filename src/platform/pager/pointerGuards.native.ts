import type { PointerGuards } from './types';

/** Native touch needs no guards: the responder system already cancels taps when a drag is taken. */
export const dragSurfaceStyle: PointerGuards['dragSurfaceStyle'] = {};

export const usePointerGuards: PointerGuards['usePointerGuards'] = (
  _root,
  _draggedSincePress,
) => {};
