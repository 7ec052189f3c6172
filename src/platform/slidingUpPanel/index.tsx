import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { TOUCH_SLOP, VelocityTracker, clampPosition, dragPosition, releaseTarget } from './gesture';
import type { PanelControllerContract, PanelScrollViewProps, SlidingUpPanelProps } from './types';

export { FLING_SPEED, dragPosition, releaseTarget, VelocityTracker } from './gesture';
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
  setScrollOffset(y: number): void;
}

const ScrollLinkContext = createContext<ScrollLink | null>(null);

function timeOf(e: GestureResponderEvent): number {
  const t = e.nativeEvent?.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : Date.now();
}

// A critically damped spring, about 300 ms from end to end.
const STIFFNESS = 500;
const springConfig = {
  stiffness: STIFFNESS,
  damping: 2 * Math.sqrt(STIFFNESS),
  mass: 1,
  overshootClamping: true,
  restDisplacementThreshold: 0.0005,
  restSpeedThreshold: 0.001,
  useNativeDriver: false,
} as const;

interface GestureSettings {
  minHeight: number;
  maxHeight: number;
  isDraggable: boolean;
  backdropTapClosesPanel: boolean;
  onPanelSlide?: (position: number) => void;
}

/** The panel's moving parts: its animated position and the two gesture responders. */
class PanelEngine implements PanelHandle {
  readonly value = new Animated.Value(0);
  private settings: GestureSettings = {
    minHeight: 0,
    maxHeight: 0,
    isDraggable: true,
    backdropTapClosesPanel: true,
  };
  private scrollOffset = 0;
  private current = 0;
  private dragStart = 0;

  configure(settings: GestureSettings): void {
    this.settings = settings;
  }

  setScrollOffset(y: number): void {
    this.scrollOffset = y;
  }

  position(): number {
    return this.current;
  }

  animateTo(target: 0 | 1): Promise<void> {
    return new Promise<void>((resolve) => {
      this.value.stopAnimation();
      Animated.spring(this.value, { ...springConfig, toValue: target }).start(() => resolve());
    });
  }

  /** Follows the animated value; `changed` runs for each new position. */
  listen(changed: (position: number) => void): () => void {
    const id = this.value.addListener(({ value: next }) => {
      if (next === this.current) return;
      this.current = next;
      changed(next);
      this.settings.onPanelSlide?.(next);
    });
    return () => this.value.removeListener(id);
  }

  private wantsDrag(g: PanResponderGestureState): boolean {
    if (!this.settings.isDraggable) return false;
    if (Math.abs(g.dy) <= TOUCH_SLOP || Math.abs(g.dy) <= Math.abs(g.dx)) return false;
    // Fully open, the content scrolls; a downward drag with the content at its top collapses.
    return this.current < 1 || (g.dy > 0 && this.scrollOffset <= 0);
  }

  private readonly sheetTracker = new VelocityTracker();

  readonly sheetResponder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => this.wantsDrag(g),
    onMoveShouldSetPanResponder: (_e, g) => this.wantsDrag(g),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e, g) => {
      this.value.stopAnimation();
      this.dragStart = this.current;
      this.sheetTracker.reset();
      this.sheetTracker.add(timeOf(e), g.dy);
    },
    onPanResponderMove: (e, g) => {
      const { minHeight, maxHeight } = this.settings;
      this.value.setValue(dragPosition(this.dragStart, g.dy, minHeight, maxHeight));
      this.sheetTracker.add(timeOf(e), g.dy);
    },
    onPanResponderRelease: (e, g) => {
      this.sheetTracker.add(timeOf(e), g.dy);
      void this.animateTo(releaseTarget(this.current, this.sheetTracker.velocity()));
    },
    onPanResponderTerminate: () => {
      void this.animateTo(releaseTarget(this.current, 0));
    },
  });

  private readonly backdropTracker = new VelocityTracker();

  readonly backdropResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e, g) => {
      this.backdropTracker.reset();
      this.backdropTracker.add(timeOf(e), g.dy);
    },
    onPanResponderMove: (e, g) => this.backdropTracker.add(timeOf(e), g.dy),
    onPanResponderRelease: (e, g) => {
      this.backdropTracker.add(timeOf(e), g.dy);
      if (!this.settings.backdropTapClosesPanel) return;
      const tapped = Math.abs(g.dx) <= TOUCH_SLOP && Math.abs(g.dy) <= TOUCH_SLOP;
      if (tapped || this.backdropTracker.velocity() > 0) void this.animateTo(0);
    },
  });
}

export function SlidingUpPanel({
  controller,
  minHeight,
  maxHeight,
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
  testID = 'panel',
}: SlidingUpPanelProps) {
  const [engine] = useState(() => new PanelEngine());
  const [backdropShown, setBackdropShown] = useState(false);
  const [open, setOpen] = useState(false);
  const { value } = engine;

  // The gesture handlers read the latest settings.
  useLayoutEffect(() => {
    engine.configure({ minHeight, maxHeight, isDraggable, backdropTapClosesPanel, onPanelSlide });
  });

  useEffect(() => {
    const stopListening = engine.listen((next) => {
      setBackdropShown(next > 0);
      setOpen(next >= 1);
    });
    return () => {
      stopListening();
      // A panel that goes away mid-animation stops there rather than running on unseen.
      engine.value.stopAnimation();
    };
  }, [engine]);

  useEffect(() => {
    if (!controller || !(controller instanceof PanelController)) return;
    controller.attach(engine);
    return () => controller.detach(engine);
  }, [controller, engine]);

  const link = useMemo<ScrollLink>(
    () => ({
      open,
      setScrollOffset: (y) => {
        engine.setScrollOffset(y);
      },
    }),
    [open, engine],
  );

  const height = value.interpolate({
    inputRange: [0, 1],
    outputRange: [minHeight, Math.max(minHeight, maxHeight)],
    extrapolate: 'clamp',
  });
  const corners: ViewStyle = { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {backdropEnabled && backdropShown ? (
        <Animated.View
          testID={`${testID}-backdrop`}
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: backdropColor,
              opacity: value.interpolate({
                inputRange: [0, 1],
                outputRange: [0, clampPosition(backdropOpacity)],
              }),
            },
          ]}
          {...engine.backdropResponder.panHandlers}
        />
      ) : null}
      <Animated.View
        testID={testID}
        style={[styles.sheet, noSelect, corners, { height, backgroundColor: color, boxShadow }]}
        {...engine.sheetResponder.panHandlers}
      >
        <View style={[styles.clip, corners]}>
          <View style={[styles.content, { height: maxHeight }]}>
            <ScrollLinkContext.Provider value={link}>{panel}</ScrollLinkContext.Provider>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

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

/** A vertical ScrollView for the panel's content that leaves the drag to the panel until it is open. */
export function PanelScrollView({ onScroll, style, scrollEnabled, ...rest }: PanelScrollViewProps) {
  const link = useContext(ScrollLinkContext);
  const open = link ? link.open : true;
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    link?.setScrollOffset(e.nativeEvent.contentOffset.y);
    onScroll?.(e);
  };
  return (
    <ScrollView
      {...rest}
      scrollEnabled={scrollEnabled !== false && (open || heldBack.scrollEnabled !== false)}
      style={[style, !open && heldBack.style]}
      onScroll={handleScroll}
      scrollEventThrottle={16}
    />
  );
}

const styles = StyleSheet.create({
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
