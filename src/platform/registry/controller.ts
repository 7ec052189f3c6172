import { nextFrame } from '@/platform/frame';

import type { Lifecycle } from './types';

/** Base of every controller: lifecycle hooks the registry drives. */
export abstract class Controller implements Lifecycle {
  private closed = false;

  /** Override and call super.onInit(): arranges onReady for the next frame. */
  onInit(): void {
    nextFrame(() => {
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
