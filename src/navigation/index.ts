import { createRef } from 'react';

import type { busModel } from '@/model/busModel';
import {
  createNavigation,
  type Navigation,
  type NavigatorHandle,
  type NavigatorKey,
  type RouteName,
  type RoutePage,
} from '@/platform/navigation';

/**
 * The app's routes and their arguments. The detail route gets the very record the catalogue page
 * holds, by reference.
 */
export type AppRouteParams = {
  '/': undefined;
  '/home': undefined;
  '/4': { readonly data: busModel };
};

export type AppRouteName = RouteName<AppRouteParams>;
export type AppRoutePage = RoutePage<AppRouteParams>;

/** Key of the app's root navigator; the app's navigation acts on the navigator holding it. */
export const navigatorKey: NavigatorKey<AppRouteParams> =
  createRef<NavigatorHandle<AppRouteParams>>();

/** The app's navigation: the root navigator, the one holding `navigatorKey`. */
export const navigation: Navigation<AppRouteParams> = createNavigation(() => navigatorKey);
