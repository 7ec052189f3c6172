/*
 * Checks that holding motion pauses spinner animations, by reading the inline play state from the
 * DOM. The shared motion object is held and released directly, and spinners register through the
 * hook when they mount.
 */
import { act, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { domRootPerTest } from '@/testing/domRoot';

import { motion } from './index';

const dom = domRootPerTest();

function Spinner({ testID }: { testID: string }) {
  const ref = useRef<ActivityIndicator>(null);
  motion.useStillWhileMoving(ref);
  return <ActivityIndicator ref={ref} testID={testID} />;
}

/** The spinner's turning part: react-native-web animates the indicator's first child. */
const turning = (testID: string) =>
  document.querySelector(`[data-testid="${testID}"]`)?.firstElementChild as HTMLElement | null;
const playState = (testID: string) => turning(testID)?.style.animationPlayState;

describe('spinners while something moves', () => {
  it('hold still from the first hold to the last release, also when mounted meanwhile', () => {
    act(() => dom.root.render(<Spinner testID="before" />));
    expect(playState('before')).toBe('');

    const first = motion.hold();
    // Two overlapping holds: releasing the first must leave the spinners paused, as they turn
    // again only when none is left.
    const second = motion.hold();
    expect(playState('before')).toBe('paused');
    act(() =>
      dom.root.render(
        <>
          <Spinner testID="before" />
          <Spinner testID="during" />
        </>,
      ),
    );
    // Mounted during the hold, this spinner is paused as it registers, since no new change of
    // motion would reach it.
    expect(playState('during')).toBe('paused');

    first();
    expect(playState('before')).toBe('paused');
    second();
    expect(playState('before')).toBe('');
    expect(playState('during')).toBe('');
  });

  it('leaves a spinner that is gone alone', () => {
    act(() => dom.root.render(<Spinner testID="gone" />));
    // The element is kept in hand because it can no longer be queried once unmounted; its cleanup
    // must have unregistered it before the hold.
    const element = turning('gone');
    act(() => dom.root.render(<View />));
    const release = motion.hold();
    expect(element?.style.animationPlayState).toBe('');
    release();
  });
});
