/**
 * Controller registry: controllers by type, created by bindings and tied to the route that was
 * current when they were first looked up.
 */

export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Lifecycle hooks the registry drives. `Controller` (./controller) is the base class. */
export interface Lifecycle {
  /** Runs synchronously on the first find. */
  onInit(): void;
  /** Runs one frame after onInit. */
  onReady(): void;
  /** Runs when the instance is removed together with its route. */
  onClose(): void;
}

/** Identifier of a route instance as the navigator knows it; null = no route. */
export type RouteKey = string | null;

export interface Registry {
  /**
   * Registers `instance` under `type` unless an instance of that type is registered already (then
   * the registered one is kept and `instance` dropped). Then finds `type` and returns the result.
   */
  put<T extends object>(type: ControllerType<T>, instance: T): T;
  /**
   * The registered instance of `type`. The first find of an instance runs its onInit synchronously
   * and ties it to the current route. Throws when nothing is registered.
   */
  find<T extends object>(type: ControllerType<T>): T;
  /** Like find, but prefers the instance tied to `route` (a screen asking from inside its route). */
  findFor<T extends object>(type: ControllerType<T>, route: RouteKey): T;
  isRegistered<T extends object>(type: ControllerType<T>): boolean;
  /** The route new instances are tied to (set by the navigator). */
  setCurrentRoute(route: RouteKey): void;
  currentRoute(): RouteKey;
  /**
   * The navigator no longer holds `route` (popped, removed or replaced): its instances stop being
   * the registered instance of their type at once, so a new put registers a fresh one, while the
   * leaving screen can still reach them through findFor.
   */
  routeRemoved(route: string): void;
  /** The route's page is gone (exit transition over): close and delete its instances at the end of the next frame. */
  routeDisposed(route: string): void;
  /** Tests only: forget everything without running hooks. */
  reset(): void;
}
