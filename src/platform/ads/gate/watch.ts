import type { Delay } from '@/platform/delay';

/** The answer of one request, taken once. */
export interface Watch<A> {
  /** Takes `answer` if it is the request's first (the watch's own silence answer included). */
  settle(answer: A): void;
  /** The request has shown it is alive: silence no longer counts, the answer still comes later. */
  disarm(): void;
}

/**
 * Watches of requests whose callbacks an SDK keeps one set of per slot: a newer request of the
 * slot replaces the callbacks an older one passed, so the newer request takes over the older one's
 * answer.
 */
export class Watches {
  /** Per slot, the silence timer of the request still waiting there. */
  private readonly pending = new Map<string, () => void>();

  constructor(private readonly delay: Delay) {}

  /**
   * Watches one request: `take` gets the first of the answers settled, or `silence` when none came
   * within `ms`. Watching a slot (when `slot` is given) cancels the silence timer of the older
   * request waiting there: that one has lost its callbacks and must neither act nor disturb this one.
   */
  watch<A>(slot: string | undefined, ms: number, silence: A, take: (answer: A) => void): Watch<A> {
    let settled = false;
    let cancel = (): void => {};
    const disarm = (): void => {
      cancel();
      if (slot !== undefined && this.pending.get(slot) === cancel) this.pending.delete(slot);
    };
    const settle = (answer: A): void => {
      if (settled) return;
      settled = true;
      disarm();
      take(answer);
    };
    if (slot !== undefined) this.pending.get(slot)?.();
    cancel = this.delay.schedule(ms, () => settle(silence));
    if (slot !== undefined) this.pending.set(slot, cancel);
    return { settle, disarm };
  }
}
