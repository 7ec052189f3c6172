import type { WindowWatch } from './types';
import { measured, pollEveryFrame, clipWithin } from './windowClip';

export type { WindowWatch } from './types';
export type { WindowClip } from './windowClip';

/** Every whole per cent of the view that comes into or out of sight is reported. */
const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);

/** The DOM element of a view: react-native-web hands out elements, scroll views among them. */
function elementOf(node: object): Element | null {
  if (typeof Element !== 'undefined' && node instanceof Element) return node;
  const scrollable = (node as { getScrollableNode?: () => unknown }).getScrollableNode?.();
  return typeof Element !== 'undefined' && scrollable instanceof Element ? scrollable : null;
}

function rectOf(r: DOMRectReadOnly) {
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * The browser's window watch. An IntersectionObserver tells when the part of the element in
 * sight changes, and what it is: the window's edges and every box above that clips it (a
 * sliding panel, a scroll view) count. Browsers without one are polled once per frame against
 * the window's edges.
 */
export const windowWatch: WindowWatch = {
  watch(node, report) {
    const element = elementOf(node);
    if (element === null) {
      report(null);
      return () => {};
    }
    if (typeof IntersectionObserver === 'undefined') {
      return pollEveryFrame(
        {
          measure: (done) => {
            const { left, top, width, height } = element.getBoundingClientRect();
            done(measured(left, top, width, height) ? { x: left, y: top, width, height } : null);
          },
          window: () => ({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }),
          onWindowChange: (listener) => {
            window.addEventListener('resize', listener);
            return () => window.removeEventListener('resize', listener);
          },
        },
        report,
      );
    }
    let active = true;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!active || entry === undefined) return;
        report(
          entry.isIntersecting
            ? clipWithin(rectOf(entry.boundingClientRect), rectOf(entry.intersectionRect))
            : null,
        );
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => {
      active = false;
      observer.disconnect();
    };
  },
};
