import { at, defined } from '@/utils/at';

type Tuple<T, N extends number, R extends T[] = []> = R['length'] extends N
  ? R
  : Tuple<T, N, [...R, T]>;

/**
 * The first `count` items of a list as a tuple, for destructuring in tests; throws, naming `what`,
 * when the list is shorter.
 */
export function firstItems<T, N extends number>(
  list: readonly T[],
  count: N,
  what = 'items',
): Tuple<T, N> {
  if (list.length < count) {
    throw new RangeError(`Expected at least ${count} ${what}, got ${list.length}`);
  }
  return list.slice(0, count) as Tuple<T, N>;
}

/** A value a test expects to be there; throws, naming `what`, when it is undefined or null. */
export const present = defined;

export { at };
