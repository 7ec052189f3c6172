import type { Lifecycle } from './types';

/** Base of every controller: lifecycle hooks the registry drives. */
export abstract class Controller implements Lifecycle {
  private closed = false;

  /** Override and call super.onInit(): arranges onReady for the next frame. */
  onInit(): void {
    const raf =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (fn: () => void) => setTimeout(fn, 16);
    raf(() => {
      if (!this.closed) this.onReady();
    });
  }

  onReady(): void {}

  /** Override and call super.onClose(). */
  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
