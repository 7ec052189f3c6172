/** The panel's arithmetic: positions from 0 (collapsed) to 1 (open), drags and release targets. */

/** A release at least this fast (logical px per second) flings the panel in its direction. */
export const FLING_SPEED = 365;

export function clampPosition(value: number): number {
  'worklet';
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Position after dragging `dy` px (positive = downwards) from `start`. */
export function dragPosition(start: number, dy: number, minHeight: number, maxHeight: number) {
  'worklet';
  const range = maxHeight - minHeight;
  if (!(range > 0)) return clampPosition(start);
  return clampPosition(start - dy / range);
}

/**
 * Where a released panel goes: a vertical speed of at least FLING_SPEED flings it in the direction
 * of the movement (up opens, down collapses); a slower release goes to the nearer end, collapsed
 * when it stands exactly halfway. `velocityY` is in px per second, positive downwards.
 */
export function releaseTarget(position: number, velocityY: number): 0 | 1 {
  'worklet';
  if (Math.abs(velocityY) >= FLING_SPEED) return velocityY < 0 ? 1 : 0;
  return position > 0.5 ? 1 : 0;
}
