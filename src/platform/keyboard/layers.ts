import type { KeyHandlers } from './types';

/** A modal layer that is up: the latest key handlers of its view. */
export interface ModalLayer {
  handlers: KeyHandlers;
}

const stack: ModalLayer[] = [];
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of [...listeners]) listener();
};

/** The modal layers up at the moment, bottom to top. */
export const modalLayers = {
  push(layer: ModalLayer): () => void {
    stack.push(layer);
    changed();
    return () => {
      const at = stack.indexOf(layer);
      if (at < 0) return;
      stack.splice(at, 1);
      changed();
    };
  },
  top(): ModalLayer | undefined {
    return stack.at(-1);
  },
  count(): number {
    return stack.length;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
