/*
 * Keeps one controller instance per type and ties each to the route that was current when it was
 * first looked up. When a route is removed, its instances move from the registered map to a
 * per-route leaving map, where findFor still reaches them. Disposal closes them at a later frame
 * callback, so the route must be set before its controllers are put.
 */
import { nextFrameEnd } from '@/platform/frame';

import type { ControllerType, Lifecycle, Registry, RouteKey } from './types';

interface Entry {
  instance: object;
  initialised: boolean;
  /**
   * Means something only once initialised is true; until then it is the null that put stored.
   */
  route: RouteKey;
}

function hasLifecycle(x: object): x is Lifecycle {
  return typeof (x as Partial<Lifecycle>).onInit === 'function';
}

export function createRegistry(): Registry {
  // The registered instance per type.
  const registered = new Map<ControllerType<object>, Entry>();
  // Instances whose route has left the navigator but whose page may still be on screen.
  const leaving = new Map<string, Map<ControllerType<object>, Entry>>();
  let current: RouteKey = null;

  function init(entry: Entry): void {
    if (entry.initialised) return;
    // Set before onInit runs, so a hook that looks up its own type gets the instance back instead
    // of starting a second init.
    entry.initialised = true;
    entry.route = current;
    if (hasLifecycle(entry.instance)) entry.instance.onInit();
  }

  function close(entry: Entry): void {
    const inst = entry.instance as Partial<Lifecycle>;
    if (typeof inst.onClose === 'function') inst.onClose();
  }

  const registry: Registry = {
    put(type, instance) {
      if (!registered.has(type as ControllerType<object>)) {
        registered.set(type as ControllerType<object>, {
          instance,
          initialised: false,
          route: null,
        });
      }
      // Goes through find so that a new instance is initialised at once, while a repeated put
      // drops its argument and returns the one already registered.
      return registry.find(type);
    },

    find(type) {
      const entry = registered.get(type as ControllerType<object>);
      if (!entry) throw new Error(`${type.name} is not registered`);
      init(entry);
      return entry.instance as never;
    },

    findFor(type, route) {
      if (route !== null) {
        // The leaving map comes first: with detail-1 on its way out and detail-2 holding a new
        // instance of the same type, a page of detail-1 still gets its own.
        const own = leaving.get(route)?.get(type as ControllerType<object>);
        if (own) return own.instance as never;
      }
      return registry.find(type);
    },

    isRegistered(type) {
      return registered.has(type as ControllerType<object>);
    },

    setCurrentRoute(route) {
      current = route;
    },

    currentRoute() {
      return current;
    },

    routeRemoved(route) {
      // An existing map is added to, because routeDisposed calls this again for a route that may
      // have been removed before.
      const moved = leaving.get(route) ?? new Map<ControllerType<object>, Entry>();
      for (const [type, entry] of registered) {
        if (entry.initialised && entry.route === route) {
          registered.delete(type);
          moved.set(type, entry);
        }
      }
      if (moved.size > 0) leaving.set(route, moved);
    },

    routeDisposed(route) {
      // Covers a route disposed without a prior removal; after one, this finds nothing more to
      // move unless something was tied to the route since.
      registry.routeRemoved(route);
      nextFrameEnd(() => {
        const entries = leaving.get(route);
        if (!entries) return;
        // Taken out before the hooks run, so a second disposal's callback finds no entries and
        // closes nothing twice.
        leaving.delete(route);
        for (const entry of entries.values()) {
          try {
            close(entry);
          } catch (error) {
            // One failing close hook must not keep the route's other controllers open.
            console.error(error);
          }
        }
      });
    },

    reset() {
      // Entries are dropped without their onClose being called, and a close already scheduled then
      // finds nothing.
      registered.clear();
      leaving.clear();
      current = null;
    },
  };
  return registry;
}
