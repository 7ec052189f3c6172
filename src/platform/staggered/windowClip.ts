import type { Rect } from '@/platform/geometry';

/**
 * Stand-in for "no edge": a side of a view that nothing cuts off reaches this far, so the clip
 * stays right when the view later grows on that side.
 */
export const UNBOUNDED = 1e9;

/** Edges closer than this to the view's own are taken as not cut off (sub-pixel rounding). */
const EDGE_SLACK = 0.5;

/**
 * The part of a view that can be seen, in the view's own coordinates: sides that nothing cuts
 * off are unbounded. Null when none of it can be seen.
 */
export type WindowClip = Rect | null;

/**
 * The part of `box` inside `area` (both in the same coordinates, e.g. the window's), given in
 * the box's own coordinates with the sides that `area` does not cut off left unbounded.
 */
export function clipWithin(box: Rect, area: Rect): WindowClip {
  const left = Math.max(box.x, area.x);
  const top = Math.max(box.y, area.y);
  const right = Math.min(box.x + box.width, area.x + area.width);
  const bottom = Math.min(box.y + box.height, area.y + area.height);
  if (right < left || bottom < top) return null;
  // A box with an area that only touches the edge shows nothing.
  if ((right === left || bottom === top) && box.width > 0 && box.height > 0) return null;
  const x = left > box.x + EDGE_SLACK ? left - box.x : -UNBOUNDED;
  const y = top > box.y + EDGE_SLACK ? top - box.y : -UNBOUNDED;
  const r = right < box.x + box.width - EDGE_SLACK ? right - box.x : UNBOUNDED;
  const b = bottom < box.y + box.height - EDGE_SLACK ? bottom - box.y : UNBOUNDED;
  return { x, y, width: r - x, height: b - y };
}

/** Intersection of two rectangles; null when they do not overlap. */
export function intersect(a: Rect, b: Rect | null): Rect | null {
  if (b === null) return null;
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right < x || bottom < y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

export function sameClip(a: WindowClip, b: WindowClip): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export interface FramePoll {
  /** Measures the view in window coordinates; answers null when it cannot. */
  measure(done: (box: Rect | null) => void): void;
  /** The window in the same coordinates. */
  window(): Rect;
  /** Subscribes to window size changes; returns the unsubscribe function. */
  onWindowChange(listener: () => void): () => void;
}

/**
 * A window watch by polling: measures the view once per frame and reports the clip whenever it
 * differs from the last report. For platforms that cannot tell when a view moves.
 */
export function pollEveryFrame(poll: FramePoll, report: (clip: WindowClip) => void): () => void {
  let active = true;
  let reported = false;
  let last: WindowClip = null;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const measure = () => {
    poll.measure((box) => {
      if (!active) return;
      const clip = box === null ? null : clipWithin(box, poll.window());
      if (reported && sameClip(clip, last)) return;
      reported = true;
      last = clip;
      report(clip);
    });
  };
  const tick = () => {
    frame = requestAnimationFrame(tick);
    measure();
  };
  tick();
  const unsubscribe = poll.onWindowChange(measure);
  return () => {
    active = false;
    if (frame !== null) cancelAnimationFrame(frame);
    unsubscribe();
  };
}

/** True for four finite numbers, the form a successful measurement answers with. */
export function measured(...values: unknown[]): boolean {
  return values.every((v) => typeof v === 'number' && Number.isFinite(v));
}
