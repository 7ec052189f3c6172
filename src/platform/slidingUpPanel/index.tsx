import {
  createContext,
  type ComponentType,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  ScrollView as PlainScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  ScrollView as HandlerScrollView,
} from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  makeMutable,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { keyboard } from '@/platform/keyboard';
import { press } from '@/platform/press';
import { VerticalPanContext, type VerticalPan } from '@/platform/verticalPan';

import { TOUCH_SLOP, clampPosition, dragPosition, releaseTarget } from './gesture';
import type { PanelControllerContract, PanelScrollViewProps, SlidingUpPanelProps } from './types';

export { FLING_SPEED, dragPosition, releaseTarget } from './gesture';
export type { PanelControllerContract, PanelScrollViewProps, SlidingUpPanelProps } from './types';

interface PanelHandle {
  position(): number;
  animateTo(target: 0 | 1): Promise<void>;
}

/** Handle on a SlidingUpPanel; the panel it is given to attaches itself while it is mounted. */
export class PanelController implements PanelControllerContract {
  private handle: PanelHandle | null = null;

  get position(): number {
    return this.handle ? this.handle.position() : 0;
  }

  get isAttached(): boolean {
    return this.handle !== null;
  }

  open(): Promise<void> {
    return this.handle ? this.handle.animateTo(1) : Promise.resolve();
  }

  close(): Promise<void> {
    return this.handle ? this.handle.animateTo(0) : Promise.resolve();
  }

  /** Used by the panel. */
  attach(handle: PanelHandle): void {
    this.handle = handle;
  }

  /** Used by the panel; a handle that is no longer the attached one is ignored. */
  detach(handle: PanelHandle): void {
    if (this.handle === handle) this.handle = null;
  }
}

interface ScrollLink {
  /** The panel stands fully open: its scroller scrolls instead of dragging the panel. */
  open: boolean;
  /** The content stands scrolled to its top, where a downward drag collapses the panel. */
  atTop: boolean;
  /** Room the scroller leaves after its content, for the navigation bar over the sheet's foot. */
  bottomInset: number;
  setScrollOffset(y: number): void;
}

const ScrollLinkContext = createContext<ScrollLink | null>(null);

// A critically damped spring, about 300 ms from end to end.
const STIFFNESS = 500;
const springConfig = {
  stiffness: STIFFNESS,
  damping: 2 * Math.sqrt(STIFFNESS),
  mass: 1,
  overshootClamping: true,
  energyThreshold: 1e-7,
} as const;

/**
 * The panel's moving parts. Its position is a shared value: drags and the springs that follow
 * move it on the UI thread, and the sheet and backdrop follow it through animated styles. The JS
 * side hears of every new position afterwards (the slide callback, the backdrop's presence, and
 * whether the content scrolls).
 */
class PanelEngine implements PanelHandle {
  readonly value: SharedValue<number> = makeMutable(0);
  private current = 0;
  private waiting: { id: number; resolve: () => void } | null = null;
  private springs = 0;
  private live = true;
  private listener: ((position: number) => void) | null = null;

  position(): number {
    return this.current;
  }

  animateTo(target: 0 | 1): Promise<void> {
    this.answerWaiting();
    if (!this.live) return Promise.resolve();
    const id = ++this.springs;
    const done = this.springDone;
    return new Promise<void>((resolve) => {
      this.waiting = { id, resolve };
      this.value.set(
        withSpring(target, springConfig, () => {
          'worklet';
          scheduleOnRN(done, id);
        }),
      );
    });
  }

  /** A new position on the UI thread (from a frame of a spring or a move of a drag). */
  moved = (next: number): void => {
    if (!this.live || next === this.current) return;
    this.current = next;
    this.listener?.(next);
  };

  listen(changed: (position: number) => void): () => void {
    this.listener = changed;
    return () => {
      if (this.listener === changed) this.listener = null;
    };
  }

  /** The panel goes away: a spring under way stops there, and whoever waits for it is answered. */
  stop(): void {
    this.live = false;
    cancelAnimation(this.value);
    this.answerWaiting();
  }

  private springDone = (id: number): void => {
    if (this.waiting?.id === id) this.answerWaiting();
  };

  private answerWaiting(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve();
  }
}

interface GestureSettings {
  minHeight: number;
  maxHeight: number;
  isDraggable: boolean;
  backdropTapClosesPanel: boolean;
}

/** The sheet's drag: vertical moves of more than TOUCH_SLOP px, in the directions that belong to the panel. */
function sheetGesture(
  engine: PanelEngine,
  start: SharedValue<number>,
  settings: GestureSettings,
  open: boolean,
  contentAtTop: boolean,
  testID: string,
) {
  const { value } = engine;
  const { minHeight, maxHeight } = settings;
  const moved = engine.moved;
  const claimTouch = press.claimTouch;
  // Fully open, the content scrolls; only a downward drag with the content at its top collapses.
  const pan = Gesture.Pan()
    .withTestId(testID)
    .enabled(settings.isDraggable && (!open || contentAtTop))
    .failOffsetX([-TOUCH_SLOP, TOUCH_SLOP]);
  if (open) pan.activeOffsetY(TOUCH_SLOP).failOffsetY(-TOUCH_SLOP);
  else pan.activeOffsetY([-TOUCH_SLOP, TOUCH_SLOP]);
  return pan
    .onStart(() => {
      cancelAnimation(value);
      start.set(value.get());
      // The drag takes the touch: a button or ad it began on is not pressed when it ends there.
      scheduleOnRN(claimTouch);
    })
    .onUpdate((event) => {
      const next = dragPosition(start.get(), event.translationY, minHeight, maxHeight);
      value.set(next);
      // Reported from the drag itself, so that every move is heard even within one frame.
      scheduleOnRN(moved, next);
    })
    .onEnd((event) => {
      const target = releaseTarget(value.get(), event.velocityY);
      value.set(withSpring(target, springConfig));
    });
}

/** The backdrop: a tap on it, or a drag over it that ends moving downwards, collapses the panel. */
function backdropGesture(engine: PanelEngine, closes: boolean, testID: string) {
  const close = () => {
    void engine.animateTo(0);
  };
  const tap = Gesture.Tap()
    .withTestId(`${testID}-tap`)
    .maxDistance(TOUCH_SLOP)
    .onEnd((_event, success) => {
      if (success && closes) scheduleOnRN(close);
    });
  const drag = Gesture.Pan()
    .withTestId(`${testID}-drag`)
    .minDistance(TOUCH_SLOP)
    .onEnd((event) => {
      if (closes && event.velocityY > 0) scheduleOnRN(close);
    });
  return Gesture.Exclusive(drag, tap);
}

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

/** Least height of the handle along the sheet's top edge, logical px. */
const HANDLE_HEIGHT = 24;

interface PanelToggleProps {
  label: string;
  open: boolean;
  height: number;
  onToggle(target: 0 | 1): void;
  testID: string;
}

/**
 * The panel's control for a screen reader and the keyboard, along the sheet's top edge: a button
 * that says whether the panel is open, toggles it, and offers expand and collapse actions. It
 * takes no touches: fingers drag the sheet beneath it.
 */
function PanelToggle({ label, open, height, onToggle, testID }: PanelToggleProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={open ? 'Collapses the panel' : 'Expands the panel'}
      aria-expanded={open}
      accessibilityActions={[
        { name: 'activate' },
        { name: 'expand', label: 'Expand' },
        { name: 'collapse', label: 'Collapse' },
      ]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'expand') onToggle(1);
        else if (nativeEvent.actionName === 'collapse') onToggle(0);
        else if (nativeEvent.actionName === 'activate') onToggle(open ? 0 : 1);
      }}
      onPress={() => onToggle(open ? 0 : 1)}
      style={[styles.handle, { height }]}
    />
  );
}

// On the web the sheet gets a compositor layer of its own, so sliding it repaints nothing.
const ownLayer = Platform.select<ViewStyle | null>({
  web: { willChange: 'transform' } as ViewStyle,
  default: null,
});

// A mouse drag over the sheet moves it; it must not select the texts it passes over.
const noSelect = Platform.select<ViewStyle>({
  web: { userSelect: 'none' } as ViewStyle,
  default: {},
});

// While the panel is not fully open a vertical drag belongs to the panel. On the web the content
// keeps wheel scrolling and only touch panning is held back; natively the scroller is disabled so
// that it does not take the drag.
const heldBack = Platform.select<{ scrollEnabled?: boolean; style?: ViewStyle }>({
  web: { style: { touchAction: 'none' } as ViewStyle },
  default: { scrollEnabled: false },
});

// Open with the content at its top, the browser scrolls it for a finger moving up only; a finger
// moving down is left to the sheet's drag, which collapses the panel.
const atTopHeldBack = Platform.select<ViewStyle | undefined>({
  web: { touchAction: 'pan-x pan-down' } as ViewStyle,
  default: undefined,
});

// Natively the content's scroller takes part in the gesture handler's arbitration with the sheet's
// drag. On the web the handler's scroller would set its own touch-action over the one above, and
// the browser's own scroller already leaves the drag to the sheet, so the plain one serves there.
const ScrollView = Platform.select<ComponentType<ScrollViewProps>>({
  web: PlainScrollView,
  default: HandlerScrollView,
});

/** The scroller's own bottom padding, with `room` more for the navigation bar. */
function withRoomBelow(style: ScrollViewProps['contentContainerStyle'], room: number) {
  if (room <= 0) return style;
  const own = StyleSheet.flatten(style)?.paddingBottom;
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + room }];
}

/** A vertical ScrollView for the panel's content that leaves the drag to the panel until it is open. */
export function PanelScrollView({
  onScroll,
  style,
  scrollEnabled,
  contentContainerStyle,
  ...rest
}: PanelScrollViewProps) {
  const link = useContext(ScrollLinkContext);
  const open = link ? link.open : true;
  const atTop = link ? link.atTop : false;
  const bottomInset = link ? link.bottomInset : 0;
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    link?.setScrollOffset(e.nativeEvent.contentOffset.y);
    onScroll?.(e);
  };
  // What the rules above leave the browser, for horizontal scrollers inside (see verticalPan.ts).
  const verticalPan: VerticalPan = !open ? 'none' : atTop ? 'pan-down' : 'pan-y';
  return (
    <VerticalPanContext.Provider value={verticalPan}>
      <ScrollView
        {...rest}
        scrollEnabled={scrollEnabled !== false && (open || heldBack.scrollEnabled !== false)}
        style={[style, !open && heldBack.style, open && atTop && atTopHeldBack]}
        contentContainerStyle={withRoomBelow(contentContainerStyle, bottomInset)}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      />
    </VerticalPanContext.Provider>
  );
}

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
  handle: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, pointerEvents: 'none' },
});
