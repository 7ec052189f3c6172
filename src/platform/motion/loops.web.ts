/**
 * Looping CSS animations (the spinners of pictures still to come) that hold still while something
 * moves. The browser turns them on the compositor, but every frame the page itself draws (each
 * frame of a page move) also takes each running CSS animation through style and paint properties
 * on the main thread: nine spinners cost a mid-range phone a few milliseconds of every frame of the
 * move. A paused spinner costs nothing; it turns on again once the move is over.
 *
 * The spinners are react-native-web ActivityIndicators, which keep their animation on their first
 * child and offer no prop to pause it without a render; the animation's play state is written on
 * that element directly, so holding and releasing renders nothing.
 */
const nodes = new Set<HTMLElement>();
let moving = false;

function animatedPart(node: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return null;
  const child = node.firstElementChild;
  return child instanceof HTMLElement ? child : null;
}

function apply(element: HTMLElement): void {
  element.style.animationPlayState = moving ? 'paused' : '';
}

export const loops = {
  /** Starts following the motion with the spinner `node`; the returned function stops it. */
  add(node: unknown): () => void {
    const element = animatedPart(node);
    if (element === null) return () => {};
    nodes.add(element);
    if (moving) apply(element);
    return () => {
      nodes.delete(element);
    };
  },

  setMoving(next: boolean): void {
    if (moving === next) return;
    moving = next;
    nodes.forEach(apply);
  },
};
