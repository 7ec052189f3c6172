export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  /**
   * Opens `url` in an external application. Resolves true only when one took it, false when none
   * could. Web: true when a new window actually opened; when the browser refuses the window, the
   * answer waits for the user's choice in the launcher's prompt (LaunchPromptHost): true when its
   * "Open" opened the window, false when that was refused too or the prompt was closed.
   */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}
