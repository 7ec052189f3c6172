/**
 * The toast the app's own toast view shows: one message at a time, for `TOAST_MS`; a new toast
 * replaces the current one and starts its own time.
 */
export const TOAST_MS = 1000;

export interface ToastMessage {
  id: number;
  message: string;
}

export interface ToastStore {
  show(message: string): void;
  current(): ToastMessage | null;
  subscribe(listener: () => void): () => void;
}

export function createToastStore(): ToastStore {
  let current: ToastMessage | null = null;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: ToastMessage | null) => {
    current = next;
    for (const l of [...listeners]) l();
  };
  return {
    show(message) {
      if (timer !== undefined) clearTimeout(timer);
      const shown = { id: nextId++, message };
      set(shown);
      timer = setTimeout(() => {
        timer = undefined;
        if (current === shown) set(null);
      }, TOAST_MS);
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
