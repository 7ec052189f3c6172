/**
 * Native spinners turn on the UI thread, at no cost to the frames of a move: nothing to hold.
 */
export const loops = {
  add(_node: unknown): () => void {
    return () => {};
  },
  setMoving(_moving: boolean): void {},
};
