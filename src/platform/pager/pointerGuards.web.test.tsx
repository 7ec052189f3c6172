/*
 * Mounts a small pager-like tree under the pointer guards and fires clicks, a native drag start
 * and scrolls at it. The outcome is read from the press mock, the event itself or the box's scroll
 * offsets.
 */
import { act, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePointerGuards } from './pointerGuards';
import { domRootPerTest } from '@/testing/domRoot';

/**
 * The root is held in state rather than a ref: the first render passes null, and setting the node
 * renders again so the guards' effect can attach its listeners.
 */
function Guarded({ dragged, onPress }: { dragged: () => boolean; onPress: () => void }) {
  const [root, setRoot] = useState<View | null>(null);
  usePointerGuards(root, dragged);
  return (
    <View ref={setRoot} testID="root" style={{ overflow: 'hidden' }}>
      <View testID="page" style={{ overflow: 'hidden', height: 50 }}>
        <Pressable testID="tile" accessibilityRole="button" onPress={onPress}>
          <Text>tile</Text>
        </Pressable>
      </View>
      <View testID="scroller" style={{ overflow: 'scroll', height: 50 }}>
        <Text>list</Text>
      </View>
    </View>
  );
}

const dom = domRootPerTest();

function mount(element: ReactElement): HTMLElement {
  act(() => dom.root.render(element));
  const tile = dom.container.querySelector('[data-testid="tile"]');
  if (!(tile instanceof HTMLElement)) throw new Error('the tile was not rendered');
  return tile;
}

describe('pager pointer guards in the browser', () => {
  it.each([
    ['lets a plain click through', false, 1],
    ['swallows the click that ends a drag', true, 0],
  ])('%s', (_name, dragged, presses) => {
    const onPress = jest.fn();
    const tile = mount(<Guarded dragged={() => dragged} onPress={onPress} />);
    act(() => {
      // React handles the press as the click bubbles up to its container, so the capturing
      // listener on the root comes first and can stop it.
      tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('stops the browser from dragging a picture out of the pager', () => {
    const tile = mount(<Guarded dragged={() => false} onPress={() => {}} />);
    // Without cancelable, preventDefault would leave defaultPrevented false.
    const event = new Event('dragstart', { bubbles: true, cancelable: true });
    tile.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['the pager itself', 'root', 0],
    ['a page', 'page', 0],
    ['a box inside that does scroll', 'scroller', 40],
  ])('puts back %s when something scrolled it', (_name, testID, after) => {
    mount(<Guarded dragged={() => false} onPress={() => {}} />);
    const box = dom.container.querySelector(`[data-testid="${testID}"]`) as HTMLElement;
    // What focusing a clipped tile does: the box scrolls it into view.
    box.scrollTop = 40;
    box.scrollLeft = 40;
    act(() => {
      // Sent without bubbling, so from an inner box only a capturing listener on the root hears
      // it. The clipping boxes go from 40 to 0 on both axes.
      box.dispatchEvent(new Event('scroll'));
    });
    expect([box.scrollTop, box.scrollLeft]).toEqual([after, after]);
  });
});
