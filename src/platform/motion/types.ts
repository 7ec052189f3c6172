/**
 * Work that can wait while something moves on screen. A moving part (a page sliding in) holds
 * it for the length of its move; work handed over meanwhile waits, and runs once nothing holds
 * it any more, a little per frame, so that it lands neither in the frames of the motion nor all
 * in the first frame after it.
 */
export interface MotionContract {
  /** Holds waiting work back until the returned release is called (calling it again does nothing). */
  hold(): () => void;
  /** True while some hold is not released. */
  readonly held: boolean;
  /**
   * Runs `task` at once when nothing holds; otherwise once every hold is released, in the order
   * handed over, one task per frame. The returned function withdraws a task that has not run.
   */
  whenStill(task: () => void): () => void;
}
