import { NavigationContext } from '@react-navigation/native';
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { RouteKeyContext } from '@/platform/registry';

import { flightBox, heroFlights, heroStore } from './flights';
import type { FlightView } from './flights';
import { MEASURE_ON_LAYOUT } from './layoutSize';
import type { HeroProps } from './types';

export type { HeroFlights, HeroProps, HeroTarget } from './types';

/** The flights between Heroes: their length and how a Hero is measured. */
export const hero = heroFlights;

interface TransitionEvent {
  data?: { closing?: boolean };
}

interface NavigationEvents {
  addListener(type: 'transitionStart', listener: (e: TransitionEvent) => void): () => void;
}

/**
 * A picture that flies between routes. When a route whose page holds a Hero of tag T is pushed
 * over a route showing a Hero of tag T, the picture flies from the old place and size to the new
 * one during the page transition; when that route closes, it flies back. Both originals are hidden
 * while the copy flies. Of two Heroes of one tag on one route, the first one on screen is used.
 */
export function Hero({ tag, children }: HeroProps) {
  const route = useContext(RouteKeyContext);
  const navigation = useContext(NavigationContext) as NavigationEvents | undefined;
  const ref = useRef<View>(null);
  const [id] = useState(() => heroStore.newId());

  useLayoutEffect(() => {
    heroStore.register(id, tag, route, ref.current);
    return () => heroStore.unregister(id);
  }, [id, tag, route]);

  useLayoutEffect(() => {
    heroStore.update(id, { node: ref.current, children });
  });

  useEffect(() => {
    heroStore.arrived(id);
  }, [id, tag, route]);

  useEffect(() => {
    if (typeof navigation?.addListener !== 'function') return;
    return navigation.addListener('transitionStart', (e) => {
      if (e?.data?.closing) heroStore.leaving(id);
    });
  }, [id, navigation]);

  const hidden = useSyncExternalStore(
    heroStore.subscribe,
    () => heroStore.isHidden(id),
    () => false,
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) heroStore.update(id, { size: { width, height } });
  };

  return (
    <View
      ref={ref}
      collapsable={false}
      onLayout={MEASURE_ON_LAYOUT ? onLayout : undefined}
      style={hidden ? styles.hidden : undefined}
      testID={`hero-${tag}`}
    >
      {children}
    </View>
  );
}

/** The flying copy's content: rebuilt only when the flight's content changes, not every frame. */
const Shuttle = memo(function Shuttle({ children }: { children: ReactNode }) {
  return <>{children}</>;
});

/**
 * The copy in flight: its content laid out at its natural size, moved and scaled to the flight's
 * box by transforms alone, written on the UI thread each frame.
 */
function FlyingCopy({ view, origin }: { view: FlightView; origin: { x: number; y: number } }) {
  const { from, to, progress } = view.motion;
  const { width: naturalWidth, height: naturalHeight } = view.natural;
  const originX = origin.x;
  const originY = origin.y;
  const flight = useAnimatedStyle(() => {
    const box = flightBox(from.get(), to.get(), progress.get());
    // Transforms act about the view's centre: move that centre to the box's, then scale.
    return {
      transform: [
        { translateX: box.x - originX + (box.width - naturalWidth) / 2 },
        { translateY: box.y - originY + (box.height - naturalHeight) / 2 },
        { scaleX: box.width / naturalWidth },
        { scaleY: box.height / naturalHeight },
      ],
    };
  });
  return (
    <Animated.View
      style={[styles.flight, { width: naturalWidth, height: naturalHeight }, flight]}
      testID="hero-flight"
    >
      <RouteKeyContext.Provider value={view.route}>
        <Shuttle>{view.children}</Shuttle>
      </RouteKeyContext.Provider>
    </Animated.View>
  );
}

/**
 * Draws the flying copies above every page. Mount it once, after the navigator, in a view that
 * covers the window; it takes no touches.
 */
export function HeroHost() {
  const ref = useRef<View>(null);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const views = useSyncExternalStore(heroStore.subscribe, heroStore.views, heroStore.views);

  useEffect(() => heroStore.hostMounted(), []);

  const onLayout = () => {
    const node = ref.current as View | null;
    if (typeof node?.measureInWindow !== 'function') return;
    node.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) setOrigin({ x, y });
    });
  };

  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {views.map((view) => (
        <FlyingCopy key={view.id} view={view} origin={origin} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  flight: { position: 'absolute', left: 0, top: 0, overflow: 'visible' },
});
