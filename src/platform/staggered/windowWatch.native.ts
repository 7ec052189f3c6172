import { Dimensions } from 'react-native';

import type { WatchedNode, WindowWatch } from './types';
import { measured, pollEveryFrame } from './windowClip';

export type { WindowWatch } from './types';
export type { WindowClip } from './windowClip';

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function isMeasurable(node: WatchedNode): node is Measurable {
  return typeof (node as Partial<Measurable>).measureInWindow === 'function';
}

/**
 * The native window watch. A view that moves (a panel sliding, a scroll view above it) reports
 * nothing of its own, so the view is measured in the window once per frame while it is watched.
 * Clipping by boxes between the view and the window is not seen; the window's edges are.
 */
export const windowWatch: WindowWatch = {
  watch(node, report) {
    if (!isMeasurable(node)) {
      report(null);
      return () => {};
    }
    return pollEveryFrame(
      {
        measure: (done) =>
          node.measureInWindow((x, y, width, height) =>
            done(measured(x, y, width, height) ? { x, y, width, height } : null),
          ),
        window: () => {
          const { width, height } = Dimensions.get('window');
          return { x: 0, y: 0, width, height };
        },
        onWindowChange: (listener) => {
          const subscription = Dimensions.addEventListener('change', listener);
          return () => subscription.remove();
        },
      },
      report,
    );
  },
};
