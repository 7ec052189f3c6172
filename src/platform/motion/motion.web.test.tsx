import { act, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { createRoot, type DomRoot } from '@/testing/domRoot';

import { motion } from './index';

let root: DomRoot;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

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
    act(() => root.render(<Spinner testID="before" />));
    expect(playState('before')).toBe('');

    const first = motion.hold();
    const second = motion.hold();
    expect(playState('before')).toBe('paused');
    act(() =>
      root.render(
        <>
          <Spinner testID="before" />
          <Spinner testID="during" />
        </>,
      ),
    );
    expect(playState('during')).toBe('paused');

    first();
    expect(playState('before')).toBe('paused');
    second();
    expect(playState('before')).toBe('');
    expect(playState('during')).toBe('');
  });

  it('leaves a spinner that is gone alone', () => {
    act(() => root.render(<Spinner testID="gone" />));
    const element = turning('gone');
    act(() => root.render(<View />));
    const release = motion.hold();
    expect(element?.style.animationPlayState).toBe('');
    release();
  });
});
