import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  useCardAnimation,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { Easing, View } from 'react-native';

import { PageSeenContext } from '@/platform/pageSeen';
import { registry, RouteKeyContext } from '@/platform/registry';
import { createStore, type Store } from '@/platform/store';
import { SCREEN_TRANSITION_CURVE, SCREEN_TRANSITION_MS } from '@/platform/transitions';

import { browserHistory } from './browserHistory';
import { attachNavigator } from './navigatorKey';
import { pageFrame } from './pageFrame';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type {
  NavigatorHandle,
  NavigatorKey,
  RootNavigatorProps,
  RouteName,
  RouteParamMap,
  RoutePage,
} from './types';

/** Params every route carries: the id under which its arguments and controllers are kept. */
type Container = NavigationContainerRefWithCurrent<ParamListBase>;

interface RouteParams {
  routeId: string;
}

interface TopRoute {
  id: string;
  name: string;
}

let routeCounter = 0;
function newRouteId(name: string): string {
  routeCounter += 1;
  return `${name}#${routeCounter}`;
}

function routeIdOf(route: { key: string; params?: object }): string {
  const params = route.params as Partial<RouteParams> | undefined;
  return typeof params?.routeId === 'string' ? params.routeId : route.key;
}

/**
 * The bookkeeping of one root navigator: route arguments kept beside the navigation state (so
 * they can be any object, class instances included, and reach the route by reference, never
 * copied), the routes the navigator holds, and the top route, which the registry ties new
 * controllers to.
 */
class NavigatorCore<P extends RouteParamMap> {
  readonly args = new Map<string, unknown>();
  private readonly live = new Set<string>();
  private top: TopRoute;
  private readonly pending: ((container: Container) => void)[] = [];
  private container: Container | null = null;
  /** The key this navigator's handle goes into once it is ready. */
  private key: NavigatorKey<P> | null = null;
  /** The stack index of the top route, as the browser history was last told. */
  private depth = 0;

  private readonly initialId: string;

  constructor(initialRoute: RouteName<P>) {
    const id = newRouteId(initialRoute);
    this.initialId = id;
    this.top = { id, name: initialRoute };
    this.live.add(id);
    registry.setCurrentRoute(id);
    // Whatever address the app was opened at (a reload of a detail page included), it starts at
    // the bottom route: no route above it can be rebuilt from an address.
    browserHistory.replaced(initialRoute);
  }

  get initialState() {
    return {
      index: 0,
      routes: [{ name: this.top.name, params: { routeId: this.top.id } satisfies RouteParams }],
    };
  }

  topId(): string {
    return this.top.id;
  }

  /** True for the route the navigator starts with, which is there without an entrance. */
  isInitial(id: string): boolean {
    return id === this.initialId;
  }

  private ready(): boolean {
    return this.readyContainer() !== undefined;
  }

  /** The container once it has finished its first build, else undefined. */
  private readyContainer(): Container | undefined {
    const container = this.container;
    return container?.isReady() === true ? container : undefined;
  }

  /**
   * Connects the navigation container; this navigator's handle goes into the key once the
   * container has finished its first build, so the calls that waited for a navigator, and every
   * later one, find the stack in place.
   */
  attach(key: NavigatorKey<P>, container: NavigationContainerRefWithCurrent<ParamListBase>) {
    this.container = container;
    this.key = key;
    this.flushPending();
    const unlisten = browserHistory.listen((depth) => this.historyMoved(depth));
    return () => {
      unlisten();
      this.key = null;
      if (key.current === this.handle) key.current = null;
    };
  }

  /** Runs `op` now, or once the navigator has finished its first build. */
  private whenReady(op: (container: Container) => void): void {
    const container = this.readyContainer();
    if (container) op(container);
    else this.pending.push(op);
  }

  /** Also called when the container reports that it is ready. */
  flushPending(): void {
    const key = this.key;
    if (key && key.current !== this.handle && this.ready()) attachNavigator(key, this.handle);
    for (;;) {
      const container = this.readyContainer();
      const op = container && this.pending.shift();
      if (!container || !op) return;
      op(container);
    }
  }

  private setTop(top: TopRoute): void {
    this.top = top;
    registry.setCurrentRoute(top.id);
  }

  private removed(id: string): void {
    if (!this.live.delete(id)) return;
    registry.routeRemoved(id);
  }

  readonly handle: NavigatorHandle<P> = {
    push: (name, ...args) => {
      const id = newRouteId(name);
      this.args.set(id, args[0]);
      this.live.add(id);
      this.setTop({ id, name });
      this.depth += 1;
      browserHistory.pushed(name, this.depth);
      this.whenReady((container) => {
        container.dispatch(StackActions.push(name, { routeId: id } satisfies RouteParams));
      });
    },

    replaceAll: (name) => {
      const id = newRouteId(name);
      const gone = [...this.live];
      this.live.add(id);
      this.setTop({ id, name });
      // Before the new page is built, so its binding registers fresh controllers.
      gone.forEach((old) => this.removed(old));
      this.depth = 0;
      browserHistory.replaced(name);
      this.whenReady((container) => {
        container.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name, params: { routeId: id } satisfies RouteParams }],
          }),
        );
      });
    },

    // The in-app back arrow and the system back: the browser steps back with the stack, and its
    // answer finds the stack already at that entry's depth.
    back: () => {
      const state = this.readyContainer()?.getRootState();
      if (!state || state.index < 1) return;
      this.popTo(state.index - 1);
    },

    canGoBack: () => this.readyContainer()?.canGoBack() === true,

    // Only the route table's names are ever pushed, so the top route's name is one of them.
    currentRouteName: () => this.top.name as RouteName<P>,

    // Arguments are stored under the id of the route pushed with them, whose name is `name`.
    currentArguments: <N extends RouteName<P>>(name: N) =>
      this.top.name === name ? (this.args.get(this.top.id) as P[N] | undefined) : undefined,
  };

  /**
   * Pops every route above the bottom one, the home screen once the splash has handed over. False
   * when there is nothing to pop because `id` is the bottom route (or the navigator is not ready).
   */
  goHome(id: string): boolean {
    const container = this.container;
    if (!container?.isReady()) return false;
    const state = container.getRootState();
    const bottom = state?.routes[0];
    if (!state || !bottom || state.index < 1 || routeIdOf(bottom) === id) return false;
    this.popTo(0);
    return true;
  }

  /**
   * Pops the routes above stack index `index`; unless the browser itself moved there
   * (`fromBrowser`), its history steps back as many entries.
   */
  private popTo(index: number, fromBrowser = false): void {
    const container = this.container;
    const state = container?.isReady() ? container.getRootState() : undefined;
    const below = state?.routes[index];
    if (!container || !state || !below || index < 0 || index >= state.index) return;
    this.setTop({ id: routeIdOf(below), name: below.name });
    state.routes.slice(index + 1).forEach((route) => this.removed(routeIdOf(route)));
    const count = state.index - index;
    const previousDepth = this.depth;
    this.depth = index;
    if (!fromBrowser) browserHistory.stepBack(previousDepth - index);
    container.dispatch({ ...StackActions.pop(count), target: state.key });
  }

  /**
   * The browser moved to the entry at `depth`. Back pops to it. Forward (or any entry above the
   * stack) is sent back to where the stack is: the routes it held are gone with their arguments,
   * and a detail page without its record cannot be built.
   */
  private historyMoved(depth: number): void {
    if (depth < this.depth) this.popTo(depth, true);
    else if (depth > this.depth) browserHistory.stepBack(depth - this.depth);
  }

  /** Brings the bookkeeping in line with the navigation state (also after the system back). */
  stateChanged(state: NavigationState | undefined): void {
    if (!state) return;
    const present = new Set(state.routes.map(routeIdOf));
    for (const id of [...this.live]) if (!present.has(id)) this.removed(id);
    for (const id of present) this.live.add(id);
    const top = state.routes[state.index];
    if (top) this.setTop({ id: routeIdOf(top), name: top.name });
    this.depth = state.index;
  }

  /** A page has unmounted: its exit transition is over. */
  pageGone(id: string): void {
    this.args.delete(id);
    this.live.delete(id);
    registry.routeDisposed(id);
  }
}

/** A route-table entry of any navigator, as its page host sees it. */
type AnyPage = Omit<RoutePage<RouteParamMap>, 'name'> & { name: string };

/** What a page needs of its navigator. */
type PageCore = Pick<NavigatorCore<RouteParamMap>, 'topId' | 'pageGone' | 'goHome' | 'isInitial'>;

const CoreContext = createContext<PageCore | null>(null);

interface PageHostProps {
  page: AnyPage;
  routeKey: string;
  navigation: StackNavigationProp<ParamListBase>;
}

/**
 * Share of the entrance's progress from which the page's card is fully opaque: the Android zoom
 * (forScaleFromCenterAndroid) keeps the card transparent up to 0.75 and fades it in by 0.875.
 */
const CARD_OPAQUE_FROM = 0.875;

/**
 * Whether the page has been on the screen: from the start for the navigator's first route, else
 * once its entrance has made its card opaque (or, should the progress not be heard, as on a
 * native driver that sends no values, once the entrance has ended). It stays seen after that.
 */
function usePageSeen(
  core: PageCore | null,
  routeKey: string,
  navigation: StackNavigationProp<ParamListBase>,
): Store<boolean> {
  const [seen] = useState(() => createStore(core?.isInitial(routeKey) ?? true));
  const { progress } = useCardAnimation().current;
  // Listening from the commit on, before the entrance's first frame. On the web the zoom is
  // driven from JS, so the progress is heard every frame.
  useLayoutEffect(() => {
    if (seen.get()) return undefined;
    const id = progress.addListener(({ value }) => {
      if (value >= CARD_OPAQUE_FROM) seen.set(true);
    });
    const unlisten = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) seen.set(true);
    });
    return () => {
      progress.removeListener(id);
      unlisten();
    };
  }, [seen, progress, navigation]);
  return seen;
}

/** What a failed binding threw, kept to be thrown again inside the page's error boundary. */
interface BindingFailure {
  error: unknown;
}

function BindingFailed({ failure }: { failure: BindingFailure }): never {
  throw failure.error;
}

/**
 * Builds a route's page once: the binding runs before the screen's first render. The screen
 * renders inside the route's error boundary, below this host, so a render error never unmounts
 * the page and the route keeps its controllers.
 */
function PageHost({ page, routeKey, navigation }: PageHostProps) {
  const core = useContext(CoreContext);
  const seen = usePageSeen(core, routeKey, navigation);
  const [bindingFailure] = useState((): BindingFailure | null => {
    if (!page.binding) return null;
    registry.setCurrentRoute(routeKey);
    try {
      page.binding().dependencies();
      return null;
    } catch (error) {
      return { error };
    } finally {
      registry.setCurrentRoute(core ? core.topId() : routeKey);
    }
  });
  useEffect(() => () => core?.pageGone(routeKey), [core, routeKey]);
  const Screen = page.screen;
  return (
    <RouteKeyContext.Provider value={routeKey}>
      <PageSeenContext.Provider value={seen}>
        <RouteErrorBoundary routeName={page.name} goHome={() => core?.goHome(routeKey) ?? false}>
          {bindingFailure ? <BindingFailed failure={bindingFailure} /> : <Screen />}
        </RouteErrorBoundary>
      </PageSeenContext.Provider>
    </RouteKeyContext.Provider>
  );
}

type PageComponent = ((props: {
  route: { key: string; params?: object };
  navigation: StackNavigationProp<ParamListBase>;
}) => ReactElement) & {
  displayName?: string;
};
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// One component per route-table entry, kept so rebuilds of the root never remount a page.
const pageComponents = new WeakMap<AnyPage, PageComponent>();

function pageComponentFor(page: AnyPage): PageComponent {
  let component = pageComponents.get(page);
  if (!component) {
    const Page: PageComponent = ({ route, navigation }) => (
      <PageHost page={page} routeKey={routeIdOf(route)} navigation={navigation} />
    );
    Page.displayName = `Page(${page.name})`;
    component = Page;
    pageComponents.set(page, component);
  }
  return component;
}

const Stack = createStackNavigator();

/** The Android zoom-from-centre curve. */
const zoomEasing = Easing.bezier(...SCREEN_TRANSITION_CURVE);

function screenOptions(transitionMs: number, pageBackground: string): StackNavigationOptions {
  const spec: TransitionSpec = {
    animation: 'timing',
    config: { duration: transitionMs, easing: zoomEasing },
  };
  return {
    headerShown: false,
    presentation: 'card',
    animation: 'scale_from_center',
    cardStyleInterpolator: CardStyleInterpolators.forScaleFromCenterAndroid,
    transitionSpec: { open: spec, close: spec },
    gestureEnabled: false,
    cardOverlayEnabled: false,
    // Every page is exactly the navigator's box: content taller than the window is cut off
    // rather than growing the page (on the web, the stack would let the document scroll it).
    cardStyle: { backgroundColor: pageBackground, ...pageFrame.pageStyle },
  };
}

/**
 * The root navigator: a JS stack with the zoom page transition on every platform. Its handle goes
 * into `navigatorKey` while it is mounted. It fills its parent, each page fills it, and on the
 * web the document is held to the window, so nothing but a page's own scroll views ever scrolls.
 */
export function RootNavigator<P extends RouteParamMap>({
  navigatorKey,
  initialRoute,
  pages,
  transitionMs = SCREEN_TRANSITION_MS,
  pageBackground = '#ffffff',
}: RootNavigatorProps<P>) {
  const [core] = useState(() => new NavigatorCore<P>(initialRoute));
  const containerRef = useNavigationContainerRef<ParamListBase>();
  useLayoutEffect(
    () => core.attach(navigatorKey, containerRef),
    [core, navigatorKey, containerRef],
  );
  useLayoutEffect(() => pageFrame.fitDocument(), []);

  const [initialState] = useState(() => core.initialState);
  const options = useMemo(
    () => screenOptions(transitionMs, pageBackground),
    [transitionMs, pageBackground],
  );
  const theme = useMemo<Theme>(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: pageBackground } }),
    [pageBackground],
  );

  return (
    <CoreContext.Provider value={core}>
      <NavigationContainer
        ref={containerRef}
        theme={theme}
        initialState={initialState}
        documentTitle={{ enabled: false }}
        onReady={() => core.flushPending()}
        onStateChange={(state) => core.stateChanged(state)}
      >
        <View style={pageFrame.containerStyle}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={options}>
            {pages.map((page) => (
              <Stack.Screen key={page.name} name={page.name} component={pageComponentFor(page)} />
            ))}
          </Stack.Navigator>
        </View>
      </NavigationContainer>
    </CoreContext.Provider>
  );
}
