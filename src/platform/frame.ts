/** Frame timing shared by the platform: the next frame, and the end of the next frame. */

/** Stands in for a frame where the environment draws none (no requestAnimationFrame). */
const FRAME_MS = 16;

/**
 * Runs `run` at the start of the next frame (after a frame's time where the environment draws no
 * frames). Returns a cancel function.
 */
export function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, FRAME_MS);
  return () => clearTimeout(id);
}

/** Runs `run` at the end of the next frame: after that frame's callbacks, on a later turn. */
export function nextFrameEnd(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, FRAME_MS);
}
