import {
  cancelAnimation,
  makeMutable,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { PanelHandle } from './panelController';

// A critically damped spring, about 300 ms from end to end.
const STIFFNESS = 500;
/** The spring the panel moves by: to an end it is sent to, and to where a released drag goes. */
export const PANEL_SPRING = {
  stiffness: STIFFNESS,
  damping: 2 * Math.sqrt(STIFFNESS),
  mass: 1,
  overshootClamping: true,
  energyThreshold: 1e-7,
} as const;

/**
 * The panel's moving parts. Its position is a shared value: drags and the springs that follow
 * move it on the UI thread, and the sheet and backdrop follow it through animated styles. The JS
 * side hears of every new position afterwards (the slide callback, the backdrop's presence, and
 * whether the content scrolls).
 */
export class PanelEngine implements PanelHandle {
  readonly value: SharedValue<number> = makeMutable(0);
  private current = 0;
  private waiting: { id: number; resolve: () => void } | null = null;
  private springs = 0;
  private live = true;
  private listener: ((position: number) => void) | null = null;

  position(): number {
    return this.current;
  }

  animateTo(target: 0 | 1): Promise<void> {
    this.answerWaiting();
    if (!this.live) return Promise.resolve();
    const id = ++this.springs;
    const done = this.springDone;
    return new Promise<void>((resolve) => {
      this.waiting = { id, resolve };
      this.value.set(
        withSpring(target, PANEL_SPRING, () => {
          'worklet';
          scheduleOnRN(done, id);
        }),
      );
    });
  }

  /** A new position on the UI thread (from a frame of a spring or a move of a drag). */
  moved = (next: number): void => {
    if (!this.live || next === this.current) return;
    this.current = next;
    this.listener?.(next);
  };

  listen(changed: (position: number) => void): () => void {
    this.listener = changed;
    return () => {
      if (this.listener === changed) this.listener = null;
    };
  }

  /** The panel goes away: a spring under way stops there, and whoever waits for it is answered. */
  stop(): void {
    this.live = false;
    cancelAnimation(this.value);
    this.answerWaiting();
  }

  private springDone = (id: number): void => {
    if (this.waiting?.id === id) this.answerWaiting();
  };

  private answerWaiting(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve();
  }
}
