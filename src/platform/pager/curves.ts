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
