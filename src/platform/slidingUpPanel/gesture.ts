/** A release at least this fast (logical px per second) flings the panel in its direction. */
export const FLING_SPEED = 365;

/** Movement (logical px) below which a touch counts as a tap, not a drag. */
export const TOUCH_SLOP = 4;

/** Samples older than this before the last one do not count towards the release speed. */
const VELOCITY_WINDOW_MS = 100;

export function clampPosition(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Position after dragging `dy` px (positive = downwards) from `start`. */
export function dragPosition(start: number, dy: number, minHeight: number, maxHeight: number) {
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
  if (Math.abs(velocityY) >= FLING_SPEED) return velocityY < 0 ? 1 : 0;
  return position > 0.5 ? 1 : 0;
}

/**
 * Estimates the vertical speed of a pointer from its recent samples: the movement over the last
 * 100 ms before the latest sample, so a pointer that rested before it was lifted has no speed.
 */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    const last = this.samples[this.samples.length - 1].t;
    while (this.samples.length > 2 && last - this.samples[0].t > VELOCITY_WINDOW_MS) {
      this.samples.shift();
    }
  }

  /** px per second, positive downwards. */
  velocity(): number {
    const last = this.samples[this.samples.length - 1];
    if (!last) return 0;
    const first = this.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    return ((last.y - first.y) / dt) * 1000;
  }
}
