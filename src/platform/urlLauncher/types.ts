export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  /**
   * Opens `url` in an external application. Resolves true only when one took it (web: a new window
   * actually opened), false when none could.
   */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}
