import { useContext, type ComponentType } from 'react';
import {
  Platform,
  ScrollView as PlainScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { ScrollView as HandlerScrollView } from 'react-native-gesture-handler';

import { VerticalPanContext, type VerticalPan } from '@/platform/verticalPan';

import { atTopHeldBack, heldBack } from './platformStyles';
import { ScrollLinkContext } from './scrollLink';
import type { PanelScrollViewProps } from './types';

// Natively the content's scroller takes part in the gesture handler's arbitration with the sheet's
// drag. On the web the handler's scroller would set its own touch-action over the one the panel
// holds it back with, and the browser's own scroller already leaves the drag to the sheet, so the
// plain one serves there.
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
  // What the panel's holds leave the browser, for horizontal scrollers inside (see verticalPan.ts).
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
