import type { StaggerTiming } from './types';

type ItemState = 'queued' | 'entered';

/**
 * Decides when each item of one grid or list starts its entrance. Items join the queue in the
 * order they become due. The very first entrance starts after the initial delay; after that the
 * queue releases one item per interval, and an item joining an empty queue starts one interval
 * after joining. An item enters once: later calls for it are ignored until it is forgotten.
 */
export class EntranceQueue {
  private readonly states = new Map<string, ItemState>();
  private readonly waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private startedAny = false;

  constructor(
    private timing: Pick<StaggerTiming, 'initialDelayMs' | 'intervalMs'>,
    private readonly start: (key: string) => void,
  ) {}

  setTiming(timing: Pick<StaggerTiming, 'initialDelayMs' | 'intervalMs'>): void {
    this.timing = timing;
  }

  /** True when `key` has neither entered nor joined the queue. */
  isHidden(key: string): boolean {
    return !this.states.has(key);
  }

  hasEntered(key: string): boolean {
    return this.states.get(key) === 'entered';
  }

  /** `keys` became due, in this order. */
  due(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.states.has(key)) continue;
      this.states.set(key, 'queued');
      this.waiting.push(key);
    }
    if (this.timer === null && this.waiting.length > 0) {
      this.schedule(this.startedAny ? this.timing.intervalMs : this.timing.initialDelayMs);
    }
  }

  /** The item is gone (its data was removed): it starts hidden should it come back. */
  forget(key: string): void {
    this.states.delete(key);
    const at = this.waiting.indexOf(key);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  /**
   * Stops the clock: items still waiting go back to hidden and nothing starts until they are due
   * again. Entered items stay entered.
   */
  suspend(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const key of this.waiting) this.states.delete(key);
    this.waiting.length = 0;
  }

  private schedule(ms: number): void {
    if (ms <= 0) {
      this.release();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.release();
    }, ms);
  }

  private release(): void {
    const key = this.waiting.shift();
    if (key === undefined) return;
    this.states.set(key, 'entered');
    this.startedAny = true;
    this.start(key);
    if (this.waiting.length > 0) this.schedule(this.timing.intervalMs);
  }
}
