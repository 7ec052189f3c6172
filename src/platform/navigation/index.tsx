import { AppAssets } from '@/utils/appAssets';

import type { Navigation, NavigatorKey } from './types';

export { RootNavigator } from './RootNavigator';
export type {
  Binding,
  Navigation,
  NavigatorHandle,
  NavigatorKey,
  RootNavigatorProps,
  RouteName,
  RoutePage,
} from './types';

/** Navigation operations acting on whichever navigator holds the key at call time. */
export function createNavigation(key: () => NavigatorKey): Navigation {
  return {
    replaceAll(name) {
      key().current?.replaceAll(name);
    },
    pushNoDuplicate(name, args) {
      const handle = key().current;
      if (!handle || handle.currentRouteName() === name) return;
      handle.push(name, args);
    },
    back() {
      const handle = key().current;
      if (handle?.canGoBack()) handle.back();
    },
    currentRouteName() {
      return key().current?.currentRouteName();
    },
    currentArguments() {
      return key().current?.currentArguments();
    },
  };
}

/** The app's navigation: the root navigator, the one holding `AppAssets.contextKey`. */
export const navigation: Navigation = createNavigation(() => AppAssets.contextKey);
