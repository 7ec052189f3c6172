import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { compositorLayer } from '@/platform/compositorLayer';
import { PacedRegionContext } from '@/platform/pacing';
import { PRESS_SLOP } from '@/platform/press';
import { VisibilityViewportContext } from '@/platform/staggered/viewport';

import { dragPosition, settleTarget, type Size } from './pageMath';
import { PagerController } from './pagerController';
import { PagerEngine, type EngineInputs } from './pagerEngine';
import { dragSurfaceStyle, usePointerGuards } from './pointerGuards';
import type { PagerProps } from './types';

function asController(controller: PagerProps['controller']): PagerController {
  if (!(controller instanceof PagerController)) {
    throw new Error('Pager needs a PagerController from @/platform/pager');
  }
  return controller;
}

/**
 * A horizontal pager: one page per pager width, moved by the controller's position. Only pages
 * near the position are mounted (and, with buildAhead, the pages beside the one shown); a page
 * that leaves that window is unmounted. The position moves on the UI thread: the strip of pages
 * follows it through an animated style, and the JS side hears of each new position afterwards.
 */
export function Pager(props: PagerProps) {
  const {
    pageCount,
    renderPage,
    onPageChanged,
    offscreenPages = 1,
    buildAhead = false,
    testID = 'pager',
    width,
    height,
    currentPageCount,
    currentPage,
  } = props;
  const controller = asController(props.controller);

  const [layout, setLayout] = useState<Size | null>(null);
  const size: Size = {
    width: layout?.width || width || Dimensions.get('window').width || 1,
    height: layout?.height ?? height,
  };
  const inputs: EngineInputs = {
    pageCount,
    size,
    offscreenPages,
    buildAhead,
    onPageChanged,
    currentPageCount,
    currentPage,
  };

  const engine = useMemo(
    () => new PagerEngine(controller, inputs),
    // The engine lives as long as the controller; later inputs arrive through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
  useLayoutEffect(() => {
    engine.update(inputs);
  });
  useEffect(() => engine.start(), [engine]);
  const inView = useSyncExternalStore(engine.subscribeInView, engine.getInView, engine.getInView);
  const [allBuilt, setAllBuilt] = useState(engine.getAllBuilt);
  useLayoutEffect(
    () =>
      engine.listenBuilt((slots) => {
        startTransition(() => setAllBuilt(slots));
      }),
    [engine],
  );

  const [root, setRoot] = useState<View | null>(null);
  usePointerGuards(root, engine.wasDragged);

  // What the UI thread needs to turn a drag into positions.
  const metrics = useSharedValue({ width: size.width, pageCount });
  useLayoutEffect(() => {
    metrics.set({ width: size.width, pageCount });
  }, [metrics, size.width, pageCount]);

  const dragStart = useSharedValue(0);
  const { position } = controller;
  const followed = engine.followed;
  useAnimatedReaction(
    () => position.get(),
    (value, previous) => {
      if (value !== previous) scheduleOnRN(followed, value);
    },
    [position, followed],
  );

  const pageWidth = size.width;
  const strip = useAnimatedStyle(
    () => ({ transform: [{ translateX: -position.get() * pageWidth }] }),
    [position, pageWidth],
  );

  const gesture = useMemo(() => {
    const { pressed, dragged, settled } = engine;
    // A touch becomes a swipe where it stops being a press: past the press's slop sideways.
    return Gesture.Pan()
      .withTestId(testID)
      .activeOffsetX([-PRESS_SLOP, PRESS_SLOP])
      .failOffsetY([-PRESS_SLOP, PRESS_SLOP])
      .onBegin(() => {
        scheduleOnRN(pressed);
      })
      .onStart(() => {
        cancelAnimation(position);
        dragStart.set(position.get());
        scheduleOnRN(dragged);
      })
      .onUpdate((event) => {
        const { width: w, pageCount: count } = metrics.get();
        if (count <= 0) return;
        position.set(dragPosition(dragStart.get(), event.translationX, w, count));
      })
      .onEnd((event) => {
        const { width: w, pageCount: count } = metrics.get();
        if (count <= 0) return;
        const from = dragPosition(dragStart.get(), event.translationX, w, count);
        const target = settleTarget(from, event.velocityX / 1000, count);
        const distance = Math.abs(target - from);
        position.set(
          withTiming(
            target,
            {
              duration: Math.round(Math.min(400, Math.max(120, 400 * distance))),
              easing: Easing.out(Easing.cubic),
            },
            (finished) => {
              if (finished) scheduleOnRN(settled, target);
            },
          ),
        );
      });
  }, [dragStart, engine, metrics, position, testID]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setLayout((prev) =>
      prev && prev.width === w && prev.height === h ? prev : { width: w, height: h },
    );
  };

  // Pages in view win over the (possibly older) transition's idea of the same page.
  const slots = new Map<number, string>();
  for (const slot of allBuilt) slots.set(slot.index, slot.key);
  for (const slot of inView) slots.set(slot.index, slot.key);
  const shown = [...slots]
    .filter(([index]) => index < pageCount)
    .sort(([a], [b]) => a - b)
    .map(([index, key]) => ({ index, key }));
  const shownKeys = new Set(shown.map((slot) => slot.key));
  useLayoutEffect(() => {
    engine.committed(shownKeys);
  });

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y" userSelect="none">
      <View
        ref={setRoot}
        testID={testID}
        onLayout={onLayout}
        style={[
          { overflow: 'hidden', width: width ?? '100%', height: height ?? '100%' },
          dragSurfaceStyle,
        ]}
      >
        <Animated.View
          testID={`${testID}-strip`}
          style={[
            {
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: size.width * Math.max(1, pageCount),
            },
            ownLayer,
            strip,
          ]}
        >
          {shown.map(({ index, key }) => (
            <PageSlot
              key={key}
              index={index}
              engine={engine}
              size={size}
              testID={`${testID}-page-${index}`}
            >
              {renderPage(index)}
            </PageSlot>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

// On the web the strip gets a compositor layer of its own, so a move repaints nothing: the browser
// only shifts the layer (native views move their layers anyway).
const ownLayer = compositorLayer.moving;

interface PageSlotProps {
  index: number;
  engine: PagerEngine;
  size: Size;
  testID: string;
  children: ReactNode;
}

function PageSlot({ index, engine, size, testID, children }: PageSlotProps) {
  const viewport = engine.viewportFor(index);
  return (
    <View
      ref={engine.nodeRefFor(index)}
      testID={testID}
      style={{
        position: 'absolute',
        top: 0,
        left: index * size.width,
        width: size.width,
        height: size.height ?? '100%',
        overflow: 'hidden',
      }}
    >
      <VisibilityViewportContext.Provider value={viewport}>
        <PacedRegionContext.Provider value={engine.pacedRegionFor(index)}>
          {children}
        </PacedRegionContext.Provider>
      </VisibilityViewportContext.Provider>
    </View>
  );
}
