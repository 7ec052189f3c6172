import type { MotionLoops } from './types';

/**
 * Looping CSS animations (the spinners of pictures still to come) that hold still while something
 * moves. The browser turns them on the compositor, but every frame the page itself draws (each
 * frame of a page move) also takes each running CSS animation through style and paint properties
 * on the main thread: nine spinners cost a mid-range phone a few milliseconds of every frame of the
 * move. A paused spinner costs nothing; it turns on again once the move is over.
 *
 * The spinners are react-native-web ActivityIndicators (role "progressbar"), which keep their
 * animation on their first child and offer no prop to pause it without a render; the animation's
 * play state is written on that element directly, so holding and releasing renders nothing. A node
 * handed over is a spinner or holds spinners (a picture's progress layer, whatever view its
 * caller's progress builder gives).
 */
const nodes = new Set<HTMLElement>();
let moving = false;

function animatedParts(node: unknown): HTMLElement[] {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return [];
  const spinners =
    node.getAttribute('role') === 'progressbar'
      ? [node]
      : Array.from(node.querySelectorAll('[role="progressbar"]'));
  return spinners
    .map((spinner) => spinner.firstElementChild)
    .filter((child): child is HTMLElement => child instanceof HTMLElement);
}

function apply(element: HTMLElement): void {
  element.style.animationPlayState = moving ? 'paused' : '';
}

export const loops: MotionLoops = {
  /** Starts following the motion with the spinners of `node`; the returned function stops it. */
  add(node) {
    const elements = animatedParts(node);
    for (const element of elements) {
      nodes.add(element);
      if (moving) apply(element);
    }
    return () => {
      for (const element of elements) nodes.delete(element);
    };
  },

  setMoving(next) {
    if (moving === next) return;
    moving = next;
    nodes.forEach(apply);
  },
};
