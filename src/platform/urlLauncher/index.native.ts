import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    const text = url.href;
    try {
      // An http(s) URL goes to the user's browser: Linking never opens a view inside the app.
      await Linking.openURL(text);
      return true;
    } catch (error) {
      // openURL rejects when no activity takes the intent; anything else is a real failure.
      const canOpen = await Linking.canOpenURL(text).catch(() => false);
      if (!canOpen) return false;
      throw error;
    }
  },
};

/** The web launcher's prompt host; the system opens URLs without asking here, so it draws nothing. */
export function LaunchPromptHost(): null {
  return null;
}
