import {
  cancelAnimation,
  makeMutable,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { motion } from '@/platform/motion';

import { easingOf, remainderOf } from './curves';
import type { PagerControllerContract, PagerCurve } from './types';

/** What the mounted Pager tells its controller. */
export interface PagerHost {
  /** Number of pages that exist at this moment. */
  pageCount(): number;
  /** A movement of the position has run to its end: the pager stands still on a page. */
  rested?(): void;
  /**
   * A move to `index` is about to start: the host builds that page and calls `ready` once it is
   * on screen (at once when it already is; a page built over several frames, once its first part
   * is), so the move's first frame finds it there. The returned function withdraws the request.
   */
  prepare?(index: number, ready: () => void): () => void;
  /** The position changed on the JS side (a jump); the host follows at once. */
  moved?(position: number): void;
}

interface Run {
  id: number;
  /** The page the move is headed for. */
  target: number;
  resolve: () => void;
  withdraw: () => void;
  /** Lets the work held back for the move's length go on. */
  release: () => void;
}

/** A move is over, whichever way it ended. */
function end(run: Run): void {
  run.withdraw();
  run.release();
  run.resolve();
}

/**
 * The pager's position, in pages, lives here rather than in the Pager, so it survives the Pager
 * being unmounted and mounted again (the pager comes back on the page it showed). The position is
 * a Reanimated shared value: moves and drags change it on the UI thread, and the Pager writes the
 * pages' offset from it without React renders. `page` is its JS-side copy, which the Pager keeps
 * up to date.
 */
export class PagerController implements PagerControllerContract {
  readonly initialPage: number;
  /** Position in pages; the Pager turns it into a horizontal offset. */
  readonly position: SharedValue<number>;
  private current: number;
  private host: PagerHost | null = null;
  private running: Run | null = null;
  private runs = 0;

  constructor(options?: { initialPage?: number }) {
    this.initialPage = options?.initialPage ?? 0;
    this.current = this.initialPage;
    this.position = makeMutable(this.initialPage);
  }

  get page(): number {
    return this.current;
  }

  /** The page a move under way is headed for (also while it waits for its page); null at rest. */
  get heading(): number | null {
    return this.running?.target ?? null;
  }

  /** True while a Pager shows this controller. */
  get hasClients(): boolean {
    return this.host !== null;
  }

  /** The Pager reports each position the UI thread gave the shared value. */
  follow(position: number): void {
    this.current = position;
  }

  animateToPage(index: number, durationMs: number, curve: PagerCurve): Promise<void> {
    if (!this.isPage(index)) return Promise.resolve();
    this.stopAnimation();
    if (this.current === index) {
      // Already there, also when a move away had been asked for and has just been stopped before
      // it started: the pager stands on this page, and its owner hears so.
      this.host?.rested?.();
      return Promise.resolve();
    }
    const id = ++this.runs;
    const finish = this.finish;
    const position = this.position;
    const easing = easingOf(curve);
    const duration = Math.max(0, durationMs);
    // The move's clock starts now: when its page takes a few frames to be built, the move starts
    // where its curve has got to by then and still ends `duration` after it was asked for.
    const askedAt = performance.now();
    return new Promise<void>((resolve) => {
      const start = () => {
        if (this.running?.id !== id) return;
        const late = Math.min(duration, Math.max(0, performance.now() - askedAt));
        const rest = remainderOf(easing, duration > 0 ? late / duration : 1);
        if (rest.reached > 0) {
          const from = position.get();
          position.set(from + (index - from) * rest.reached);
        }
        position.set(
          withTiming(index, { duration: duration - late, easing: rest.easing }, (finished) => {
            'worklet';
            scheduleOnRN(finish, id, finished === true, index);
          }),
        );
      };
      // Work that can wait (pictures to fetch, for one) waits until the page has arrived.
      this.running = { id, target: index, resolve, withdraw: () => {}, release: motion.hold() };
      const withdraw = this.host?.prepare?.(index, start);
      if (this.running?.id === id && withdraw) this.running.withdraw = withdraw;
      else withdraw?.();
    });
  }

  jumpToPage(index: number): void {
    if (this.host !== null && !this.isPage(index)) return;
    this.stopAnimation();
    this.position.set(index);
    this.current = index;
    this.host?.moved?.(index);
  }

  /** Stops a running animation where it is; its promise resolves. */
  stopAnimation(): void {
    const running = this.running;
    this.running = null;
    cancelAnimation(this.position);
    if (running) end(running);
  }

  /**
   * A drag took the position over on the UI thread (which already stopped any movement there):
   * the move under way ends here, its promise resolves.
   */
  letGo(): void {
    const running = this.running;
    this.running = null;
    if (running) end(running);
  }

  /** Called by the Pager when it mounts; the returned function detaches it again. */
  attach(host: PagerHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) {
        this.stopAnimation();
        this.host = null;
      }
    };
  }

  private finish = (id: number, finished: boolean, target: number): void => {
    const running = this.running;
    if (running?.id !== id) return;
    this.running = null;
    running.withdraw();
    if (finished) {
      // The last frame's report may still be on its way: the pager stands on the target now.
      this.current = target;
      this.host?.moved?.(target);
      this.host?.rested?.();
    }
    running.release();
    running.resolve();
  };

  private isPage(index: number): boolean {
    if (this.host === null || !Number.isInteger(index)) return false;
    return index >= 0 && index < this.host.pageCount();
  }
}
