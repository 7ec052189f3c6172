import type { PagerCurve } from './types';

/**
 * The classic four-arc bounce: three rebounds of falling height, ending at rest at 1. This is the
 * bounce-out shape; bounce-in is the same motion played backwards.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) {
    return 7.5625 * t * t;
  }
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounces at the end: overshoots nothing, hits 1 early and settles with shrinking rebounds. */
export function bounceOut(t: number): number {
  return bounce(t);
}

/** Bounces at the start: small hops off 0 that grow until the final rise to 1. */
export function bounceIn(t: number): number {
  return 1 - bounce(1 - t);
}

export function linear(t: number): number {
  return t;
}

export function easingOf(curve: PagerCurve): (t: number) => number {
  switch (curve) {
    case 'bounceIn':
      return bounceIn;
    case 'bounceOut':
      return bounceOut;
    default:
      return linear;
  }
}
