import { reaction, untracked } from 'mobx';
import { startTransition, useLayoutEffect, useRef, useState } from 'react';

/**
 * What `read` derives from observable state, with each change rendered as a transition.
 *
 * An observer renders every change at once, inside the task that made it: MobX observers render
 * through useSyncExternalStore, which React renders synchronously, transition or not. A view whose
 * change is costly and need not show in that very frame (a pager given one page more) reads the
 * value through this hook, and React builds the change in slices, together with the other
 * transitions that change started. The component must not read the same state directly.
 */
export function useObservedInTransition<T>(read: () => T): T {
  const latest = useRef(read);
  useLayoutEffect(() => {
    latest.current = read;
  });
  const [value, setValue] = useState(() => untracked(read));
  useLayoutEffect(() => {
    const follow = (next: T) => startTransition(() => setValue(next));
    // Whatever changed between the first render and this subscription.
    follow(latest.current());
    return reaction(() => latest.current(), follow);
  }, []);
  return value;
}
