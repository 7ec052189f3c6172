import { createStore, type ReadonlyStore } from '@/platform/store';

/**
 * The toast the app's own toast view shows: one message at a time, for `TOAST_MS`; a new toast
 * replaces the current one and starts its own time.
 */
export const TOAST_MS = 1000;

export interface ToastMessage {
  id: number;
  message: string;
}

/** `get` answers the toast on screen, null when there is none. */
export interface ToastStore extends ReadonlyStore<ToastMessage | null> {
  show(message: string): void;
}

export function createToastStore(): ToastStore {
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shownNow = createStore<ToastMessage | null>(null);
  return {
    show(message) {
      if (timer !== undefined) clearTimeout(timer);
      const shown = { id: nextId++, message };
      shownNow.set(shown);
      timer = setTimeout(() => {
        timer = undefined;
        if (shownNow.get() === shown) shownNow.set(null);
      }, TOAST_MS);
    },
    get: shownNow.get,
    subscribe: shownNow.subscribe,
  };
}
