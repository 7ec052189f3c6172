import { onNavigator } from './navigatorKey';
import type { Navigation, NavigatorKey, RouteParamMap } from './types';

export { RootNavigator } from './RootNavigator';
export type {
  Binding,
  Navigation,
  NavigatorHandle,
  NavigatorKey,
  RootNavigatorProps,
  RouteArgs,
  RouteName,
  RouteParamMap,
  RoutePage,
} from './types';

/**
 * The navigation of a root navigator over the route map `P`: operations acting on whichever
 * navigator holds the key at call time. An operation called while no navigator holds it waits for
 * the next one to, and runs then, after those called before it; each decides what to do (skip a
 * duplicate, pop or not) when it runs.
 */
export function createNavigation<P extends RouteParamMap>(
  key: () => NavigatorKey<P>,
): Navigation<P> {
  return {
    replaceAll(name) {
      onNavigator(key(), (handle) => handle.replaceAll(name));
    },
    pushNoDuplicate(name, ...args) {
      onNavigator(key(), (handle) => {
        if (handle.currentRouteName() !== name) handle.push(name, ...args);
      });
    },
    back() {
      onNavigator(key(), (handle) => {
        if (handle.canGoBack()) handle.back();
      });
    },
    currentRouteName() {
      return key().current?.currentRouteName();
    },
    currentArguments(name) {
      return key().current?.currentArguments(name);
    },
  };
}
