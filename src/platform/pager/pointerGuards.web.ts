import { useEffect } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * A mouse drag over the pager must not select text, and a touch drag sideways belongs to the
 * pager while vertical panning stays with the browser.
 */
export const dragSurfaceStyle = {
  userSelect: 'none',
  touchAction: 'pan-y',
} as unknown as ViewStyle;

/**
 * Browser behaviour that would break a mouse swipe: pictures start a native drag-and-drop (which
 * ends the gesture), and the click that follows a drag which started and ended over the same tile
 * would open that tile. Both are stopped at the pager before they reach anything inside it.
 */
export function usePointerGuards(root: View | null, draggedSincePress: () => boolean): void {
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
    node.addEventListener('dragstart', stopNativeDrag, true);
    node.addEventListener('click', stopClickAfterDrag, true);
    return () => {
      node.removeEventListener('dragstart', stopNativeDrag, true);
      node.removeEventListener('click', stopClickAfterDrag, true);
    };
  }, [root, draggedSincePress]);
}
