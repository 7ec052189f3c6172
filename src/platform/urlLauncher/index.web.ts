import { launchPrompt, openWindow } from './launchPrompt';
import type { UrlLauncher } from './types';

export { LaunchPromptHost } from './LaunchPromptHost';
export type { LaunchMode, UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    // The URL is usually opened after an ad, well after the user's click, and a popup blocker
    // may refuse the window: the user is then asked to open it with a click of their own.
    if (openWindow(url.href)) return true;
    return launchPrompt.ask(url);
  },
};
