import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  FlatList,
  Platform,
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { Rect } from '@/platform/geometry';
import {
  VerticalPanContext,
  horizontalTouchAction,
  type VerticalPan,
} from '@/platform/verticalPan';

import { Entrances } from './entrances';
import type { StaggeredListProps } from './types';
import { visibleShare } from './viewport';
import { intersect, type WindowClip } from './windowClip';
import { windowWatch } from './windowWatch';

/** Items built before the list knows its size: enough to fill a strip as wide as the screen. */
export const INITIAL_ITEMS = 4;
/** Items are kept built within one list width either side of the part in view. */
const WINDOW_SIZE = 3;
/** Items built per step while the user scrolls. */
const ITEMS_PER_BATCH = 2;

interface CellEvents {
  laidOut(key: string, layout: LayoutRectangle): void;
  gone(key: string): void;
}

const CellEventsContext = createContext<CellEvents | null>(null);

/**
 * The box of one built item. Its layout is its place in the row, which the visibility check
 * needs; the list's own bookkeeping of the cell is kept as it was.
 */
function ListCell({ item, style, onLayout, onFocusCapture, children }: CellRendererProps<string>) {
  const events = useContext(CellEventsContext);
  useEffect(() => () => events?.gone(item), [events, item]);
  // The list keeps a focused item built; views take the capture-phase focus handler at run time.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View
      style={style}
      {...focus}
      onLayout={(event: LayoutChangeEvent) => {
        onLayout?.(event);
        events?.laidOut(item, event.nativeEvent.layout);
      }}
    >
      {children}
    </View>
  );
}

/** Item keys: unique, a repeated key gets its position appended. */
function itemKeys(itemCount: number, keyOf: ((index: number) => string) | undefined): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < itemCount; i += 1) {
    let key = keyOf?.(i) ?? String(i);
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}

/**
 * A horizontally scrolling list whose items are built as they come near the part in view, and
 * enter one after another as they come into sight. "In sight" means inside the list's own box
 * and inside the window, both ways: a list below the window's bottom edge (a collapsed panel's
 * hidden part, say) shows nothing yet. An item enters once: scrolled away, dropped by the
 * windowing and built again, it comes back as it was.
 */
export function StaggeredList(props: StaggeredListProps) {
  const {
    itemCount,
    renderItem,
    keyOf,
    style,
    contentContainerStyle,
    showsScrollIndicator,
    testID,
    initialDelayMs,
    intervalMs,
    durationMs,
    visibleFraction,
  } = props;
  const [entrances] = useState(
    () => new Entrances({ initialDelayMs, intervalMs, durationMs, visibleFraction }),
  );
  useLayoutEffect(() => {
    entrances.setTiming({ initialDelayMs, intervalMs, durationMs, visibleFraction });
  }, [entrances, initialDelayMs, intervalMs, durationMs, visibleFraction]);

  const keys = itemKeys(itemCount, keyOf);
  const keyList = keys.join('\u0000');
  const data = useMemo(() => (keyList === '' ? [] : keyList.split('\u0000')), [keyList]);

  const [tracker] = useState(() => new SightTracker(entrances));
  const attachList = useCallback(
    (list: FlatList<string> | null) => tracker.attach(list),
    [tracker],
  );

  useEffect(() => {
    entrances.keep(data);
    tracker.setKeys(data);
  }, [entrances, tracker, data]);

  useEffect(() => {
    tracker.setMounted(true);
    return () => {
      tracker.setMounted(false);
      entrances.suspend();
    };
  }, [entrances, tracker]);

  // On the web the list says itself which finger moves it leaves to a drag around it.
  const verticalPan = useContext(VerticalPanContext);
  const touch = useMemo(() => touchRule(verticalPan), [verticalPan]);

  const cellEvents = useMemo<CellEvents>(
    () => ({
      laidOut: (key, layout) => tracker.itemLaidOut(key, layout),
      gone: (key) => tracker.itemGone(key),
    }),
    [tracker],
  );

  return (
    <CellEventsContext.Provider value={cellEvents}>
      <FlatList
        ref={attachList}
        horizontal
        testID={testID}
        style={[style, touch]}
        contentContainerStyle={contentContainerStyle}
        showsHorizontalScrollIndicator={showsScrollIndicator ?? false}
        data={data}
        keyExtractor={(key) => key}
        renderItem={({ item, index }: ListRenderItemInfo<string>) => (
          <>{renderItem(index, entrances.progressOf(item))}</>
        )}
        CellRendererComponent={ListCell}
        initialNumToRender={INITIAL_ITEMS}
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={ITEMS_PER_BATCH}
        removeClippedSubviews={false}
        onLayout={(event: LayoutChangeEvent) => tracker.listLaidOut(event.nativeEvent.layout)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          tracker.scrolled(event.nativeEvent.contentOffset.x)
        }
        scrollEventThrottle={16}
      />
    </CellEventsContext.Provider>
  );
}

/** The list's touch-action on the web: sideways moves its own, vertical ones as around it. */
const touchRule = (vertical: VerticalPan): ViewStyle | null =>
  Platform.OS === 'web'
    ? // (touchAction is a style of react-native-web's, missing from React Native's types.)
      ({ touchAction: horizontalTouchAction(vertical) } as ViewStyle)
    : null;

/**
 * What of the list is in sight: its own box (from its layout), the horizontal scroll offset,
 * the built items' places in the row, and the part of the list the window shows. Each change
 * runs the check that makes the items in sight due. The window is watched only while a built
 * item still waits to be seen.
 */
class SightTracker {
  private keys: string[] = [];
  private readonly spans = new Map<string, Rect>();
  private size: { width: number; height: number } | null = null;
  private scrollX = 0;
  /** Undefined until the window watch has answered. */
  private clip: WindowClip | undefined = undefined;
  private stopWatching: (() => void) | null = null;
  private list: FlatList<string> | null = null;
  private mounted = false;

  constructor(private readonly entrances: Entrances) {}

  readonly attach = (list: FlatList<string> | null): void => {
    this.list = list;
  };

  /** Unmounted, the list watches nothing, whatever its items report as they go. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (mounted) this.check();
    else this.stop();
  }

  setKeys(keys: string[]): void {
    this.keys = keys;
    const kept = new Set(keys);
    for (const key of [...this.spans.keys()]) if (!kept.has(key)) this.spans.delete(key);
    this.check();
  }

  listLaidOut({ width, height }: LayoutRectangle): void {
    this.size = { width, height };
    this.check();
  }

  scrolled(x: number): void {
    this.scrollX = x;
    this.check();
  }

  itemLaidOut(key: string, { x, y, width, height }: LayoutRectangle): void {
    this.spans.set(key, { x, y, width, height });
    this.check();
  }

  itemGone(key: string): void {
    this.spans.delete(key);
    this.updateWatch();
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.clip = undefined;
  }

  private check(): void {
    const { size, clip } = this;
    if (size !== null && clip !== undefined) {
      const inSight = intersect({ x: 0, y: 0, ...size }, clip);
      const due = this.keys.filter((key) => {
        const span = this.spans.get(key);
        return (
          span !== undefined &&
          this.entrances.isHidden(key) &&
          visibleShare({ ...span, x: span.x - this.scrollX }, inSight) >
            this.entrances.visibleFraction
        );
      });
      if (due.length > 0) this.entrances.due(due);
    }
    this.updateWatch();
  }

  /** Watches the window while some built item has not been seen yet. */
  private updateWatch(): void {
    const waiting =
      this.mounted && [...this.spans.keys()].some((key) => this.entrances.isHidden(key));
    if (!waiting) {
      this.stop();
      return;
    }
    if (this.stopWatching !== null) return;
    const node = this.list?.getNativeScrollRef();
    if (!node) return;
    // The watch may answer at once, and that answer may end the watch before it is set up.
    let ended = false;
    let end = () => {};
    this.stopWatching = () => {
      ended = true;
      end();
    };
    const stop = windowWatch.watch(node, (clip) => {
      if (ended) return;
      this.clip = clip;
      this.check();
    });
    if (ended) stop();
    else end = stop;
  }
}
