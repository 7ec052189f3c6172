import type { Delay } from './types';

export type { Delay } from './types';

export const delay: Delay = {
  wait(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
  schedule(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};
