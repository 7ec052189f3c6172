/** What kind of bundle is running. */
export interface BuildKind {
  /**
   * A bundle that ships to devices: every Android bundle that is not a development one. The
   * release build checks its settings before bundling (scripts/android-settings.mjs); the app
   * applies the same rule again where the bundle runs.
   */
  readonly isReleaseBuild: boolean;
}
