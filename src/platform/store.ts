import { useSyncExternalStore } from 'react';

/**
 * One value with change listeners, shaped for React's `useSyncExternalStore`: the platform's
 * hosts (toast, launch prompt, loading overlay, ad stage, hero flights) each keep their state in
 * one and draw it with `useStore`.
 *
 * Written here rather than taken from a library: the stack's MobX would need a reaction per
 * subscriber and observer-wrapped hosts for what is one value and a listener set, and the
 * small-store libraries (zustand, @xstate/store) would add a dependency for these twenty lines.
 */
export interface ReadonlyStore<T> {
  get(): T;
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadonlyStore<T> {
  /** Replaces the value and tells every listener; a value identical to the current one is no change. */
  set(next: T): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy: a listener may unsubscribe itself or another while the change goes round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value, re-rendering the component when it changes. */
export function useStore<T>(store: ReadonlyStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
