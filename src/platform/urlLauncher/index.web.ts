import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    // With the 'noopener' feature window.open answers null even when it opened a window, so the
    // opener link is cut by hand: a null answer then really means a blocked popup.
    const opened = window.open(url.href, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers refuse the write on a cross-origin window; the window is open all the same.
    }
    return true;
  },
};
