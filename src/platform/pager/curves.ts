import { Easing, type EasingFunction } from 'react-native-reanimated';

import type { PagerCurve } from './types';

/**
 * Bounces at the end: hits 1 early and settles with three shrinking rebounds. Reanimated's bounce
 * is this four-arc shape as it stands.
 */
export const bounceOut: EasingFunction = Easing.bounce;

/** Bounces at the start: small hops off 0 that grow until the final rise to 1 (bounce-out played backwards). */
export const bounceIn: EasingFunction = Easing.out(Easing.bounce);

export const linear: EasingFunction = Easing.linear;

export function easingOf(curve: PagerCurve): EasingFunction {
  switch (curve) {
    case 'bounceIn':
      return bounceIn;
    case 'bounceOut':
      return bounceOut;
    default:
      return linear;
  }
}

/**
 * The part of `easing` left after the share `done` of its time: `reached` is where the curve
 * stands then, and `easing` runs the rest of it from there to 1, so that a move started late at
 * the point it has reached follows the same path and ends on time. Past a point where the curve
 * touches 1 (a bounce's first landing), what is left only rebounds to 1: it is not played.
 */
export function remainderOf(
  easing: EasingFunction,
  done: number,
): { reached: number; easing: EasingFunction } {
  if (done <= 0) return { reached: 0, easing };
  const share = Math.min(1, done);
  const reached = easing(share);
  const left = 1 - reached;
  if (left < 1e-6) return { reached: 1, easing: linear };
  return {
    reached,
    easing: (t: number) => {
      'worklet';
      return (easing(share + t * (1 - share)) - reached) / left;
    },
  };
}
