import { createStore } from '@/platform/store';

/** A launch the browser refused to open on its own, waiting for the user's click. */
export interface PendingLaunch {
  readonly id: number;
  readonly url: string;
  /** The file's name, as the user would recognise it: the URL's last path segment, decoded. */
  readonly fileName: string;
}

/** The file name shown for `url`. */
export function fileNameOf(url: URL): string {
  const last = url.pathname.split('/').filter(Boolean).pop() ?? url.host;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Opens `href` in a new window and answers whether one opened. With the 'noopener' feature
 * window.open answers null even when it opened a window, so the opener link is cut by hand: a
 * null answer then really means a refused popup.
 */
export function openWindow(href: string): boolean {
  const opened = window.open(href, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // Some browsers refuse the write on a cross-origin window; the window is open all the same.
  }
  return true;
}

/**
 * The one prompt of the web launcher. `ask` puts a prompt up and answers, once the user has
 * chosen, whether the window opened: "Open" opens it from the click itself, a user gesture the
 * popup blocker lets through; closing the prompt answers false. A new ask replaces a prompt still
 * up, which then answers false.
 */
export function createLaunchPrompt() {
  const current = createStore<(PendingLaunch & { resolve: (opened: boolean) => void }) | null>(
    null,
  );
  let counter = 0;

  function settle(opened: boolean): void {
    const shown = current.get();
    if (!shown) return;
    current.set(null);
    shown.resolve(opened);
  }

  return {
    subscribe: current.subscribe,
    /** The prompt up now, null when there is none. */
    get: (): PendingLaunch | null => current.get(),
    ask(url: URL): Promise<boolean> {
      settle(false);
      counter += 1;
      return new Promise<boolean>((resolve) => {
        current.set({ id: counter, url: url.href, fileName: fileNameOf(url), resolve });
      });
    },
    /** The prompt's "Open": must run inside the click's handler. */
    open(): void {
      const shown = current.get();
      if (shown) settle(openWindow(shown.url));
    },
    dismiss(): void {
      settle(false);
    },
  };
}

export type LaunchPrompt = ReturnType<typeof createLaunchPrompt>;

/** The web launcher's prompt, drawn by LaunchPromptHost. */
export const launchPrompt: LaunchPrompt = createLaunchPrompt();
