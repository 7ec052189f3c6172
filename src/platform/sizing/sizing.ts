import type { Orientation, Sizing } from './types';

/** Plain window record; the sizing host updates it before the tree below it renders. */
export function createSizing(initialWidth = 360, initialHeight = 800): Sizing {
  let width = initialWidth;
  let height = initialHeight;
  const short = () => Math.min(width, height);
  const long = () => Math.max(width, height);
  return {
    h: (n) => (n * long()) / 100,
    w: (n) => (n * short()) / 100,
    sp: (n) => (n * (short() / 3)) / 100,
    orientation: (): Orientation => (width > height ? 'landscape' : 'portrait'),
    update(w, h) {
      width = w;
      height = h;
    },
  };
}
