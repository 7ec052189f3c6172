import type { BrowserHistory } from './types';

/** Native apps have no browser history: the system back reaches the navigator directly. */
export const browserHistory: BrowserHistory = {
  replaced() {},
  pushed() {},
  stepBack() {},
  listen: () => () => {},
};
