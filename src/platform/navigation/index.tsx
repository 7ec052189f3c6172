import { AppAssets } from '@/utils/appAssets';

import type { Navigation, NavigatorKey, RouteParamMap } from './types';

export { RootNavigator } from './RootNavigator';
export type {
  AppRouteParams,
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

/** Navigation operations acting on whichever navigator holds the key at call time. */
export function createNavigation<P extends RouteParamMap>(
  key: () => NavigatorKey<P>,
): Navigation<P> {
  return {
    replaceAll(name) {
      key().current?.replaceAll(name);
    },
    pushNoDuplicate(name, ...args) {
      const handle = key().current;
      if (!handle || handle.currentRouteName() === name) return;
      handle.push(name, ...args);
    },
    back() {
      const handle = key().current;
      if (handle?.canGoBack()) handle.back();
    },
    currentRouteName() {
      return key().current?.currentRouteName();
    },
    currentArguments(name) {
      return key().current?.currentArguments(name);
    },
  };
}

/** The app's navigation: the root navigator, the one holding `AppAssets.contextKey`. */
export const navigation: Navigation = createNavigation(() => AppAssets.contextKey);
