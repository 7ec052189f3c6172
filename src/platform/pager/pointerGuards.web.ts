import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';

import type { PointerGuards } from './types';

/**
 * A mouse drag over the pager must not select text, and a touch drag sideways belongs to the
 * pager while vertical panning stays with the browser.
 */
export const dragSurfaceStyle: PointerGuards['dragSurfaceStyle'] = {
  userSelect: 'none',
  touchAction: 'pan-y',
} as unknown as ViewStyle;

/** A box that clips its content: the user cannot scroll it, so it should never stand scrolled. */
function clips(element: HTMLElement): { x: boolean; y: boolean } {
  const style = getComputedStyle(element);
  const hidden = (value: string) => value === 'hidden' || value === 'clip';
  return { x: hidden(style.overflowX), y: hidden(style.overflowY) };
}

/**
 * Browser behaviour that would break a mouse swipe: pictures start a native drag-and-drop (which
 * ends the gesture), and the click that follows a drag which started and ended over the same tile
 * would open that tile. Both are stopped at the pager before they reach anything inside it.
 * Keyboard focus on a tile that a page clips (or on a page moving in) scrolls the clipping box to
 * bring it into view, which would shift the pages out of place: such a box is put back at once.
 */
export const usePointerGuards: PointerGuards['usePointerGuards'] = (root, draggedSincePress) => {
  useEffect(() => {
    const node = root as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const stopNativeDrag = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const stopClickAfterDrag = (event: Event) => {
      if (draggedSincePress()) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const unscrollClipped = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const clipped = clips(target);
      if (clipped.x && target.scrollLeft !== 0) target.scrollLeft = 0;
      if (clipped.y && target.scrollTop !== 0) target.scrollTop = 0;
    };
    node.addEventListener('dragstart', stopNativeDrag, true);
    node.addEventListener('click', stopClickAfterDrag, true);
    // Scroll events do not bubble; the capturing listener hears those of every box inside.
    node.addEventListener('scroll', unscrollClipped, true);
    return () => {
      node.removeEventListener('dragstart', stopNativeDrag, true);
      node.removeEventListener('click', stopClickAfterDrag, true);
      node.removeEventListener('scroll', unscrollClipped, true);
    };
  }, [root, draggedSincePress]);
};
