import { createContext, useContext } from 'react';

import { createRegistry } from './registry';
import type { ControllerType, RouteKey } from './types';

export { Controller } from './controller';
export { createRegistry } from './registry';
export type { ControllerType, Registry, RouteKey } from './types';

/** The process-wide controller registry. */
export const registry = createRegistry();

/** The route a screen is built in; the navigator provides it around every page. */
export const RouteKeyContext = createContext<RouteKey>(null);

/** A screen's look-up of its controller: the one its own route's binding created. */
export function useController<T extends object>(type: ControllerType<T>): T {
  const route = useContext(RouteKeyContext);
  return registry.findFor(type, route);
}
