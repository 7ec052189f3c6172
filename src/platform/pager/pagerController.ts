import { Animated } from 'react-native';

import { easingOf } from './curves';
import type { PagerControllerContract, PagerCurve } from './types';

/** What the mounted Pager tells its controller. */
export interface PagerHost {
  /** Number of pages that exist at this moment. */
  pageCount(): number;
  /** A movement of the position has run to its end: the pager stands still on a page. */
  rested?(): void;
}

/**
 * The pager's position, in pages, lives here rather than in the Pager, so it survives the Pager
 * being unmounted and mounted again (the pager comes back on the page it showed).
 */
export class PagerController implements PagerControllerContract {
  readonly initialPage: number;
  /** Position in pages; the Pager turns it into a horizontal offset. */
  readonly position: Animated.Value;
  private current: number;
  private host: PagerHost | null = null;
  private running: Animated.CompositeAnimation | null = null;

  constructor(options?: { initialPage?: number }) {
    this.initialPage = options?.initialPage ?? 0;
    this.current = this.initialPage;
    this.position = new Animated.Value(this.initialPage);
    this.position.addListener(({ value }) => {
      this.current = value;
    });
  }

  get page(): number {
    return this.current;
  }

  /** True while a Pager shows this controller. */
  get hasClients(): boolean {
    return this.host !== null;
  }

  animateToPage(index: number, durationMs: number, curve: PagerCurve): Promise<void> {
    if (!this.isPage(index)) return Promise.resolve();
    this.stopAnimation();
    if (this.current === index) return Promise.resolve();
    return this.run(
      Animated.timing(this.position, {
        toValue: index,
        duration: Math.max(0, durationMs),
        easing: easingOf(curve),
        useNativeDriver: false,
      }),
    );
  }

  jumpToPage(index: number): void {
    if (this.host !== null && !this.isPage(index)) return;
    this.stopAnimation();
    this.position.setValue(index);
  }

  /** Stops a running animation where it is; its promise resolves. */
  stopAnimation(): void {
    const running = this.running;
    this.running = null;
    running?.stop();
  }

  /** Runs a movement of the position (the Pager's settling after a drag uses this too). */
  run(animation: Animated.CompositeAnimation): Promise<void> {
    this.stopAnimation();
    this.running = animation;
    return new Promise((resolve) => {
      animation.start(({ finished }) => {
        if (this.running === animation) {
          this.running = null;
          if (finished) this.host?.rested?.();
        }
        resolve();
      });
    });
  }

  /** Called by the Pager when it mounts; the returned function detaches it again. */
  attach(host: PagerHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) {
        this.host = null;
        this.stopAnimation();
      }
    };
  }

  private isPage(index: number): boolean {
    if (this.host === null || !Number.isInteger(index)) return false;
    return index >= 0 && index < this.host.pageCount();
  }
}
