import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { compositorLayer } from '@/platform/compositorLayer';
import { keyboard } from '@/platform/keyboard';

import { PanelController } from './panelController';
import { PanelEngine } from './panelEngine';
import { backdropGesture, sheetGesture } from './panelGestures';
import { clampPosition } from './panelMath';
import { HANDLE_HEIGHT, PanelToggle } from './PanelToggle';
import { noSelect } from './platformStyles';
import { ScrollLinkContext, type ScrollLink } from './scrollLink';
import type { SlidingUpPanelProps } from './types';

/** A sheet on its parent's bottom edge, dragged between two heights (see SlidingUpPanelProps). */
export function SlidingUpPanel({
  controller,
  minHeight,
  maxHeight,
  bottomInset: givenBottomInset = 0,
  topRadius = 0,
  color = '#ffffff',
  boxShadow,
  panel,
  onPanelSlide,
  isDraggable = true,
  backdropEnabled = false,
  backdropColor = '#000000',
  backdropOpacity = 0.5,
  backdropTapClosesPanel = true,
  handleLabel = 'Details',
  testID = 'panel',
}: SlidingUpPanelProps) {
  const [engine] = useState(() => new PanelEngine());
  const [backdropShown, setBackdropShown] = useState(false);
  const [open, setOpen] = useState(false);
  const [contentAtTop, setContentAtTop] = useState(true);
  const { value } = engine;

  // Changes reach the slide callback of the latest render.
  const slide = useRef(onPanelSlide);
  useLayoutEffect(() => {
    slide.current = onPanelSlide;
  });

  useEffect(() => {
    // Only changes reach React: with an update pending, a state set to its own value still
    // renders the panel again.
    let shown = false;
    let opened = false;
    const stopListening = engine.listen((next) => {
      if (next > 0 !== shown) {
        shown = next > 0;
        // Whether the backdrop takes touches reaches React as a transition: rendering the panel
        // again inside the first move of a drag would hold that move's frame.
        const value = shown;
        startTransition(() => setBackdropShown(value));
      }
      if (next >= 1 !== opened) {
        opened = next >= 1;
        setOpen(opened);
      }
      slide.current?.(next);
    });
    return () => {
      stopListening();
      // A panel that goes away mid-animation stops there rather than running on unseen.
      engine.stop();
    };
  }, [engine, slide]);

  useEffect(() => {
    if (!controller || !(controller instanceof PanelController)) return;
    controller.attach(engine);
    return () => controller.detach(engine);
  }, [controller, engine]);

  const moved = engine.moved;
  useAnimatedReaction(
    () => value.get(),
    (next, previous) => {
      if (next !== previous) scheduleOnRN(moved, next);
    },
    [value, moved],
  );

  const bottomInset = Math.max(0, givenBottomInset);
  const link = useMemo<ScrollLink>(
    () => ({
      open,
      atTop: contentAtTop,
      bottomInset,
      setScrollOffset: (y) => setContentAtTop(y <= 0),
    }),
    [open, contentAtTop, bottomInset],
  );

  const openHeight = Math.max(minHeight, maxHeight);
  const travel = openHeight - minHeight;
  // The sheet reaches down under the navigation bar by bottomInset; its heights and travel are
  // measured from the bar's top, so the inset moves nothing else.
  const height = openHeight + bottomInset;
  // The sheet is laid out at the open height and slid down by the part that is not out: its top
  // edge stands minHeight + position × travel above the bottom (above the navigation bar's top),
  // and the box clips the rest.
  // The slide is held to whole device pixels, so the sheet's text stands sharp on its own layer.
  const pixels = PixelRatio.get();
  const sheetStyle = useAnimatedStyle(
    () => ({
      transform: [
        { translateY: Math.round((1 - clampPosition(value.get())) * travel * pixels) / pixels },
      ],
    }),
    [value, travel, pixels],
  );
  const dim = clampPosition(backdropOpacity);
  const backdropStyle = useAnimatedStyle(
    () => ({ opacity: clampPosition(value.get()) * dim }),
    [value, dim],
  );

  // Where the drag under way began. It outlives the gesture object, which is made anew when the
  // panel leaves or reaches the open end in the middle of a drag.
  const dragStart = useSharedValue(0);
  const sheetDrag = useMemo(
    () =>
      sheetGesture(
        engine,
        dragStart,
        { minHeight, maxHeight, isDraggable, backdropTapClosesPanel },
        open,
        contentAtTop,
        testID,
      ),
    [
      engine,
      dragStart,
      minHeight,
      maxHeight,
      isDraggable,
      backdropTapClosesPanel,
      open,
      contentAtTop,
      testID,
    ],
  );
  const backdropTouch = useMemo(
    () => backdropGesture(engine, backdropTapClosesPanel, `${testID}-backdrop`),
    [engine, backdropTapClosesPanel, testID],
  );
  const corners: ViewStyle = { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius };

  // Keyboard focus on something the collapsed sheet cuts off opens the panel, so it shows.
  const frame = useRef<View>(null);
  keyboard.useKeyboardFocusIn(frame, (box) => {
    if (engine.position() < 1 && box.bottom > box.containerBottom - bottomInset + 0.5) {
      void engine.animateTo(1);
    }
  });

  return (
    <View ref={frame} testID={`${testID}-frame`} style={styles.box} pointerEvents="box-none">
      {backdropEnabled ? (
        <GestureDetector gesture={backdropTouch}>
          <Animated.View
            testID={`${testID}-backdrop`}
            // Built with the panel, so that the first move of a drag builds nothing (its touch
            // handlers included). At rest it shows nothing, its opacity being 0 there, and
            // touches pass through it.
            pointerEvents={backdropShown ? 'auto' : 'none'}
            style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }, backdropStyle]}
          />
        </GestureDetector>
      ) : null}
      <GestureDetector gesture={sheetDrag} userSelect="none" touchAction="none">
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            noSelect,
            ownLayer,
            corners,
            { height, backgroundColor: color },
            boxShadow === undefined ? null : { boxShadow },
            sheetStyle,
          ]}
        >
          <PanelToggle
            label={handleLabel}
            open={open}
            height={Math.max(HANDLE_HEIGHT, topRadius)}
            onToggle={(target) => void engine.animateTo(target)}
            testID={`${testID}-handle`}
          />
          <View style={[styles.clip, corners]}>
            <View
              testID={`${testID}-content`}
              style={[styles.content, { height: openHeight + bottomInset }]}
            >
              <ScrollLinkContext.Provider value={link}>{panel}</ScrollLinkContext.Provider>
            </View>
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

// On the web the sheet gets a compositor layer of its own, so sliding it repaints nothing.
const ownLayer = compositorLayer.moving;

const styles = StyleSheet.create({
  // The sheet slides below the box's bottom edge; only what stands inside the box shows.
  box: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  clip: {
    flex: 1,
    overflow: 'hidden',
  },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
});
