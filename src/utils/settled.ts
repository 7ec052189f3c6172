/**
 * Runs `run` at once and hands back its result as a promise, a throw becoming a rejection: what an
 * `async` function with no `await` in it does. For implementations of asynchronous contracts whose
 * own work is synchronous (it only stores state or schedules callbacks).
 */
export function settled<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error: unknown) {
    // Rejected with exactly what was thrown, as an async function would be.
    return Promise.reject(error);
  }
}
