/**
 * Code that a build may leave out of the start and load later: on the web, a part of the app the
 * first screen does not need comes in a bundle chunk of its own (`import()`), fetched once the
 * first screen is up; on Android the one bundle holds everything, and the module is there from the
 * start.
 *
 * React's `lazy` does the loading half of this, but it keeps a failed load for good (a later
 * render throws the same error again, with no way to try once more) and it can only be waited for
 * by suspending a render, which shows a fallback in place of the screen. Here the caller waits
 * for the module before it navigates, and a failure is forgotten, so the next call loads again.
 */
export interface LateModule<T> {
  /** The module, once it has loaded; undefined before. */
  current(): T | undefined;
  /**
   * Loads the module, once: calls while a load is under way share it, and calls after it has
   * loaded answer the module. A failed load rejects its callers and is then forgotten: the next
   * call starts a new one.
   */
  load(): Promise<T>;
}

/** A module loaded by `importer` when it is first asked for. */
export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let loaded: { module: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    current: () => loaded?.module,
    load() {
      if (loaded) return Promise.resolve(loaded.module);
      if (!loading) {
        const attempt = Promise.resolve()
          .then(importer)
          .then(
            (module) => {
              loaded = { module };
              return module;
            },
            (error: unknown) => {
              loading = undefined;
              throw error;
            },
          );
        loading = attempt;
      }
      return loading;
    },
  };
}

/** A module that is already loaded: where the build ships it with the start (one bundle). */
export function loadedModule<T>(module: T): LateModule<T> {
  return { current: () => module, load: () => Promise.resolve(module) };
}
