import type { RefObject } from 'react';

/** The moves under way at one moment, waited for by what slides in with them. */
export interface MoveWait {
  /** True once every one of those moves has ended. */
  readonly over: boolean;
  /**
   * Runs `task` at once when they are over; otherwise in the first frame after the last of them
   * has ended, whatever else moves by then. The returned function withdraws a task that has not
   * run.
   */
  whenOver(task: () => void): () => void;
}

/**
 * Work that can wait while something moves on screen. A moving part (a page sliding in) holds
 * motion for the length of its move; work that would cost the frames of the move waits for the
 * move it belongs to, each kind in a lane of its own, so no kind waits behind another.
 */
export interface MotionContract {
  /** Holds motion until the returned release is called (calling it again does nothing). */
  hold(): () => void;
  /** True while some hold is not released. */
  readonly held: boolean;
  /**
   * The moves under way now (none: over at once). A picture asked for while its page slides in
   * waits for that move, not for one that starts after it.
   */
  underWay(): MoveWait;
  /**
   * Runs `task` at once when nothing holds; otherwise in the first frame after every hold is
   * released. A lane of its own, for small changes that must not land in the frames of a motion
   * but must not wait either (the keyboard's marks of content out of view): nothing else queues
   * in it. The returned function withdraws a task that has not run.
   */
  afterMoves(task: () => void): () => void;
  /**
   * A hook: the looping animation of the spinner behind `ref` holds still while something holds
   * motion, where a running loop would cost each frame of the motion its share (on the web), and
   * runs on once nothing holds. Renders nothing when motion starts or stops.
   */
  useStillWhileMoving(ref: RefObject<unknown>): void;
}

/**
 * The looping animations that hold still while something holds motion (loops.native.ts,
 * loops.web.ts); the motion facility drives them, through useStillWhileMoving and its holds.
 */
export interface MotionLoops {
  /** Starts following the motion with the loops of `node`; the returned function stops it. */
  add(node: unknown): () => void;
  /** Called as the first hold begins (true) and as the last one is released (false). */
  setMoving(moving: boolean): void;
}
