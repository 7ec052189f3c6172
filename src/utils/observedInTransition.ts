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
 *
 * A change for which `urgent(shown, next)` holds is rendered at once instead, in one piece: one
 * that nothing on screen moves through, and that the user waits for (the pager's first page).
 */
export function useObservedInTransition<T>(
  read: () => T,
  urgent?: (shown: T, next: T) => boolean,
): T {
  const [value, setValue] = useState(() => untracked(read));
  const latest = useRef(read);
  const latestUrgent = useRef(urgent);
  const shown = useRef(value);
  useLayoutEffect(() => {
    latest.current = read;
    latestUrgent.current = urgent;
    shown.current = value;
  });
  useLayoutEffect(() => {
    const follow = (next: T) => {
      if (latestUrgent.current?.(shown.current, next)) setValue(next);
      else startTransition(() => setValue(next));
    };
    // Whatever changed between the first render and this subscription.
    follow(latest.current());
    return reaction(() => latest.current(), follow);
  }, []);
  return value;
}
