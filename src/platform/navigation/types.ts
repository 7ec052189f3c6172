import type { ComponentType, RefObject } from 'react';
import type { ViewStyle } from 'react-native';

export type RouteName = '/' | '/home' | '/4';

export interface Binding {
  dependencies(): void;
}

export interface RoutePage {
  name: RouteName;
  /** The screen; it finds its controller through useController. */
  screen: ComponentType;
  /** Creates the screen's controller; runs once, when the route's page is first built. */
  binding?: () => Binding;
}

/** The root navigator's handle. */
export interface NavigatorHandle {
  replaceAll(name: RouteName): void;
  push(name: RouteName, args?: unknown): void;
  back(): void;
  canGoBack(): boolean;
  currentRouteName(): RouteName | undefined;
  currentArguments(): unknown;
}

/** Key of the root navigator: whoever holds the key reaches the navigator. */
export type NavigatorKey = RefObject<NavigatorHandle | null>;

export interface Navigation {
  /** Pushes `name` and removes every other route. Nothing when the root navigator does not exist yet. */
  replaceAll(name: RouteName): void;
  /** Pushes `name` with `args` unless the current route is already `name`. */
  pushNoDuplicate(name: RouteName, args?: unknown): void;
  /** Pops the top route when there is one to pop. */
  back(): void;
  currentRouteName(): RouteName | undefined;
  /** The arguments given to the current route when it was pushed. */
  currentArguments(): unknown;
}

export interface RootNavigatorProps {
  navigatorKey: NavigatorKey;
  initialRoute: RouteName;
  pages: readonly RoutePage[];
  /** Page transition length, in and out, ms. */
  transitionMs?: number;
  /** Colour of every page (pages are opaque). */
  pageBackground?: string;
}

/** How the root navigator holds its pages inside the window (the platforms differ). */
export interface PageFrame {
  /** Style of the box around the navigator: it fills its parent and never grows past it. */
  readonly containerStyle: ViewStyle;
  /** Style of every page: exactly the navigator's box, whatever its content, which it clips. */
  readonly pageStyle: ViewStyle;
  /** Makes the document itself, where there is one, exactly the window and never scrolled. */
  fitDocument(): void;
}
