import { Fragment, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useStore, type ReadonlyStore } from '@/platform/store';

/** Style of a layer that covers its parent's whole box (the hosts drawn above every screen). */
export const fillParent = Object.freeze({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const);

export interface ItemLayerProps<T extends { id: number }> {
  /** The item to draw now, null while there is none. */
  store: ReadonlyStore<T | null>;
  /** The layer's style: `fillParent` and where the item sits in it. */
  style: StyleProp<ViewStyle>;
  render(item: T): ReactNode;
}

/**
 * A layer above the screens drawing one store's current item, and nothing while there is none.
 * Each item is drawn afresh (keyed by its id), so one that replaces another starts its own entrance.
 */
export function ItemLayer<T extends { id: number }>({ store, style, render }: ItemLayerProps<T>) {
  const item = useStore(store);
  if (!item) return null;
  return (
    <View style={style}>
      <Fragment key={item.id}>{render(item)}</Fragment>
    </View>
  );
}
