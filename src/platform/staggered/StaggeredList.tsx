import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Entrances } from './entrances';
import type { StaggeredListProps } from './types';

interface Span {
  x: number;
  width: number;
}

/** Share of `item` inside the horizontal window `[from, from + width)`. */
function horizontalShare(item: Span, from: number, width: number): number {
  if (item.width <= 0) return item.x >= from && item.x <= from + width ? 1 : 0;
  const overlap = Math.min(item.x + item.width, from + width) - Math.max(item.x, from);
  return overlap > 0 ? overlap / item.width : 0;
}

/**
 * A horizontally scrolling list whose items enter one after another as they scroll into view.
 * An item's entrance needs its own layout and the list's, so nothing enters before both are known.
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

  // Keys must be unique: a repeated key gets its position appended.
  const keys: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < itemCount; i += 1) {
    let key = keyOf?.(i) ?? String(i);
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    keys.push(key);
  }

  const keysRef = useRef<string[]>([]);
  const viewRef = useRef<{ scrollX: number; width: number | null }>({ scrollX: 0, width: null });
  const spansRef = useRef(new Map<string, Span>());

  const check = () => {
    const { scrollX, width } = viewRef.current;
    if (width === null) return;
    const due = keysRef.current.filter((key) => {
      const span = spansRef.current.get(key);
      return (
        span !== undefined &&
        entrances.isHidden(key) &&
        horizontalShare(span, scrollX, width) > entrances.visibleFraction
      );
    });
    if (due.length > 0) entrances.due(due);
  };

  const keyList = keys.join('\u0000');
  useEffect(() => {
    const current = keyList === '' ? [] : keyList.split('\u0000');
    keysRef.current = current;
    entrances.keep(current);
    const kept = new Set(current);
    for (const key of [...spansRef.current.keys()]) {
      if (!kept.has(key)) spansRef.current.delete(key);
    }
    check();
    // check reads only refs and the entrances object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entrances, keyList]);

  useEffect(() => () => entrances.suspend(), [entrances]);

  const onListLayout = (event: LayoutChangeEvent) => {
    viewRef.current = { ...viewRef.current, width: event.nativeEvent.layout.width };
    check();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewRef.current = { ...viewRef.current, scrollX: event.nativeEvent.contentOffset.x };
    check();
  };
  const onItemLayout = (key: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    spansRef.current.set(key, { x, width });
    check();
  };

  return (
    <ScrollView
      horizontal
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsHorizontalScrollIndicator={showsScrollIndicator ?? false}
      onLayout={onListLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {keys.map((key, index) => (
        <View key={key} onLayout={onItemLayout(key)}>
          {renderItem(index, entrances.progressOf(key))}
        </View>
      ))}
    </ScrollView>
  );
}
