/**
 * The loading overlay's state, kept apart from its view. There is at most one overlay:
 * - a show with nothing up puts the overlay up at once, fading in;
 * - a show while an overlay is up (or fading out), or requested and not yet drawn, takes that one
 *   down at once without fade and puts the new one up on a later turn of the event loop, without
 *   fade-in;
 * - a dismiss before that turn finds nothing up and does nothing;
 * - a dismiss with an overlay up fades it out over `OVERLAY_FADE_MS`.
 */
import { createStore } from '@/platform/store';

import type { LoadingOverlay, OverlayOptions, OverlayState } from './types';

export const OVERLAY_FADE_MS = 200;

export interface OverlaySnapshot extends OverlayState {
  /** Changes with every appearance, so the view starts afresh. */
  id: number;
  /** Fading out after a dismiss; touches are no longer taken. */
  leaving: boolean;
}

export interface OverlayMachine extends LoadingOverlay {
  getSnapshot(): OverlaySnapshot;
  subscribe(listener: () => void): () => void;
}

const hidden: OverlaySnapshot = Object.freeze({
  visible: false,
  mask: 'none',
  fadeIn: false,
  id: 0,
  leaving: false,
});

export function createOverlayMachine(): OverlayMachine {
  const state = createStore<OverlaySnapshot>(hidden);
  let nextId = 1;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const appear = (options: OverlayOptions, fadeIn: boolean) =>
    state.set({
      visible: true,
      status: options.status,
      mask: options.mask ?? 'none',
      fadeIn,
      id: nextId++,
      leaving: false,
    });

  return {
    show(options = {}) {
      const requested = { status: options.status, mask: options.mask };
      if (!state.get().visible && pending === undefined) {
        appear(requested, true);
        return;
      }
      if (pending !== undefined) clearTimeout(pending);
      if (leaveTimer !== undefined) clearTimeout(leaveTimer);
      leaveTimer = undefined;
      if (state.get().visible) state.set(hidden);
      pending = setTimeout(() => {
        pending = undefined;
        appear(requested, false);
      }, 0);
    },

    dismiss() {
      const shown = state.get();
      if (!shown.visible || shown.leaving) return;
      state.set({ ...shown, leaving: true });
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined;
        state.set(hidden);
      }, OVERLAY_FADE_MS);
    },

    getSnapshot: state.get,
    subscribe: state.subscribe,
  };
}
