import {
  cancelAnimation,
  Easing,
  makeMutable,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { EntranceQueue } from './entranceQueue';
import type { StaggerTiming } from './types';

/** Grid or list item as the visibility check sees it: its key and its box in the region. */
export interface ItemBox {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The entrance state of one grid or list: a progress value per item key and the queue that
 * starts them. Lives as long as the grid or list stays mounted. The progress values are shared
 * with the UI thread, where the entrances run: starting one renders nothing in React.
 */
export class Entrances {
  private readonly progress = new Map<string, SharedValue<number>>();
  private readonly queue: EntranceQueue;
  private readonly startListeners = new Map<string, Set<() => void>>();
  private timing: StaggerTiming;

  constructor(timing: StaggerTiming) {
    this.timing = timing;
    this.queue = new EntranceQueue(timing, (key) => this.play(key));
  }

  setTiming(timing: StaggerTiming): void {
    this.timing = timing;
    this.queue.setTiming(timing);
  }

  get visibleFraction(): number {
    return this.timing.visibleFraction;
  }

  /** The item's progress, 0 until its entrance starts. */
  progressOf(key: string): SharedValue<number> {
    let value = this.progress.get(key);
    if (value === undefined) {
      value = makeMutable(0);
      this.progress.set(key, value);
    }
    return value;
  }

  isHidden(key: string): boolean {
    return this.queue.isHidden(key);
  }

  /** True once the item's entrance has begun (it stays true while the item is kept). */
  hasStarted(key: string): boolean {
    return this.queue.hasEntered(key);
  }

  /**
   * Calls `listener` when the entrance of `key` begins, or when the item is forgotten (so that
   * it reads hidden again); the returned function stops listening. The shape fits React's
   * useSyncExternalStore.
   */
  onStartChange(key: string, listener: () => void): () => void {
    let listeners = this.startListeners.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      this.startListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      const set = this.startListeners.get(key);
      set?.delete(listener);
      if (set?.size === 0) this.startListeners.delete(key);
    };
  }

  /** Queues the items, in the given order, that are still hidden. */
  due(keys: readonly string[]): void {
    this.queue.due(keys.filter((key) => this.queue.isHidden(key)));
  }

  /** Drops the state of keys no longer shown. */
  keep(keys: readonly string[]): void {
    const kept = new Set(keys);
    this.keepWhere((key) => kept.has(key));
  }

  /** Drops the state of keys no longer shown: those that `kept` refuses. */
  keepWhere(kept: (key: string) => boolean): void {
    for (const key of [...this.progress.keys()]) {
      if (kept(key)) continue;
      const value = this.progress.get(key);
      if (value !== undefined) cancelAnimation(value);
      this.progress.delete(key);
      this.queue.forget(key);
      this.notifyStartChange(key);
    }
  }

  /** The grid or list is leaving (or pausing): nothing more starts until items are due again. */
  suspend(): void {
    this.queue.suspend();
  }

  private play(key: string): void {
    const duration = Math.max(0, this.timing.durationMs);
    this.progressOf(key).set(withTiming(1, { duration, easing: Easing.linear }));
    this.notifyStartChange(key);
  }

  private notifyStartChange(key: string): void {
    const listeners = this.startListeners.get(key);
    if (listeners === undefined) return;
    for (const listener of [...listeners]) listener();
  }
}
