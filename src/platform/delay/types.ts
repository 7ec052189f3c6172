export interface Delay {
  /** Resolves once `ms` have passed, on the event loop. */
  wait(ms: number): Promise<void>;
  /** Runs `fn` once after `ms`; returns a cancel function. */
  schedule(ms: number, fn: () => void): () => void;
}
