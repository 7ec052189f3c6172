import type { PanelControllerContract } from './types';

/** What a mounted panel lends its controller: its position and its animated moves. */
export interface PanelHandle {
  position(): number;
  animateTo(target: 0 | 1): Promise<void>;
}

/** Handle on a SlidingUpPanel; the panel it is given to attaches itself while it is mounted. */
export class PanelController implements PanelControllerContract {
  private handle: PanelHandle | null = null;

  get position(): number {
    return this.handle ? this.handle.position() : 0;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  open(): Promise<void> {
    return this.handle ? this.handle.animateTo(1) : Promise.resolve();
  }

  close(): Promise<void> {
    return this.handle ? this.handle.animateTo(0) : Promise.resolve();
  }

  /** Used by the panel. */
  attach(handle: PanelHandle): void {
    this.handle = handle;
  }

  /** Used by the panel; a handle that is no longer the attached one is ignored. */
  detach(handle: PanelHandle): void {
    if (this.handle === handle) this.handle = null;
  }
}
