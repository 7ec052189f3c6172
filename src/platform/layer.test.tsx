/*
 * Checks `ItemLayer` against a real store: an empty store draws nothing, an item is drawn in the
 * styled layer, and a new id remounts the content. `Shown` logs its text to `mounts` from an
 * effect, which is how a remount is told from a plain update.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ItemLayer, fillParent } from './layer';
import { createStore } from './store';

interface Item {
  id: number;
  text: string;
}

describe('ItemLayer', () => {
  const mounts: string[] = [];
  function Shown({ item }: { item: Item }) {
    // The effect depends on the text alone, so an update with equal text logs nothing; only a new
    // mount does. `void` drops the number `push` returns, since an effect may return only a
    // cleanup function.
    useEffect(() => void mounts.push(item.text), [item.text]);
    return <Text testID="item">{item.text}</Text>;
  }

  function draw(store = createStore<Item | null>(null)) {
    render(
      <ItemLayer
        store={store}
        style={[fillParent, { padding: 4 }]}
        render={(item) => <Shown item={item} />}
      />,
    );
    return store;
  }

  beforeEach(() => mounts.splice(0));

  it('draws nothing while the store holds no item', () => {
    draw();
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the current item in a layer over the parent', () => {
    draw(createStore<Item | null>({ id: 1, text: 'first' }));
    expect(screen.getByTestId('item')).toHaveTextContent('first');
    expect(screen.toJSON()).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, padding: 4 });
  });

  it('draws a replacing item afresh and takes the layer down when the item goes', () => {
    const store = draw();
    act(() => store.set({ id: 1, text: 'same' }));
    act(() => store.set({ id: 2, text: 'same' }));
    // Same text, new id: a new mount, so the item's entrance runs again.
    expect(mounts).toEqual(['same', 'same']);
    act(() => store.set(null));
    expect(screen.queryByTestId('item')).toBeNull();
  });
});
