import type { ComponentType, RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * A navigator's route map: route name → the arguments that route is pushed with (undefined: it
 * takes none). Arguments are handed to the route as they are, by reference, never copied. Every
 * type below is generic over the route map; the app's own map is in src/navigation/.
 */
export type RouteParamMap = { [name: string]: object | undefined };

export type RouteName<P extends RouteParamMap> = keyof P & string;

/** The rest of a push call after the name: the arguments where the route takes some, else none. */
export type RouteArgs<P extends RouteParamMap, N extends RouteName<P>> = P[N] extends undefined
  ? []
  : [args: P[N]];

export interface Binding {
  dependencies(): void;
}

export interface RoutePage<P extends RouteParamMap> {
  name: RouteName<P>;
  /** The screen; it finds its controller through useController. */
  screen: ComponentType;
  /** Creates the screen's controller; runs once, when the route's page is first built. */
  binding?: () => Binding;
}

/** The root navigator's handle. */
export interface NavigatorHandle<P extends RouteParamMap> {
  replaceAll(name: RouteName<P>): void;
  push<N extends RouteName<P>>(name: N, ...args: RouteArgs<P, N>): void;
  back(): void;
  canGoBack(): boolean;
  currentRouteName(): RouteName<P> | undefined;
  /** The current route's arguments when the current route is `name`; otherwise undefined. */
  currentArguments<N extends RouteName<P>>(name: N): P[N] | undefined;
}

/** Key of the root navigator: whoever holds the key reaches the navigator. */
export type NavigatorKey<P extends RouteParamMap> = RefObject<NavigatorHandle<P> | null>;

export interface Navigation<P extends RouteParamMap> {
  /*
   * The three operations below, called while no navigator holds the key yet, wait for one to and
   * then run in the order they were called.
   */
  /** Pushes `name` and removes every other route. */
  replaceAll(name: RouteName<P>): void;
  /** Pushes `name` with its arguments unless the current route is already `name`. */
  pushNoDuplicate<N extends RouteName<P>>(name: N, ...args: RouteArgs<P, N>): void;
  /** Pops the top route when there is one to pop. */
  back(): void;
  currentRouteName(): RouteName<P> | undefined;
  /**
   * The arguments given to the current route when it was pushed, when the current route is
   * `name` (so their type is that route's); otherwise undefined.
   */
  currentArguments<N extends RouteName<P>>(name: N): P[N] | undefined;
}

export interface RootNavigatorProps<P extends RouteParamMap> {
  navigatorKey: NavigatorKey<P>;
  initialRoute: RouteName<P>;
  pages: readonly RoutePage<P>[];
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

/**
 * Keeps the browser's session history in step with the root navigator's stack, where there is a
 * browser (elsewhere every operation does nothing). Each stack depth is one history entry, whose
 * address is the route's name; the entry remembers its depth, so the browser's Back and Forward
 * are answered by depth alone.
 */
export interface BrowserHistory {
  /** The current entry becomes the bottom route `name`'s (at start-up and on replace-all). */
  replaced(name: string): void;
  /** A route `name` was pushed: a new entry at `depth` (the stack's index of its top route). */
  pushed(name: string, depth: number): void;
  /** The app itself popped `count` routes: the browser steps back as many entries. */
  stepBack(count: number): void;
  /**
   * Calls `onDepth` with the depth of the entry the browser moved to (Back, Forward, a step of
   * stepBack). Returns the unsubscribe function.
   */
  listen(onDepth: (depth: number) => void): () => void;
}
