/**
 * The item at `index` of a list the caller knows to be long enough (for instance an index a
 * component was given below the item count it was handed). Throws, naming `what`, when the index
 * is out of range after all, instead of passing `undefined` on.
 */
export function at<T>(list: readonly T[], index: number, what = 'item'): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`No ${what} at index ${index} (length ${list.length})`);
  }
  return list[index] as T;
}

/**
 * A value the caller's state guarantees (for instance one set by an earlier step of the same run).
 * Throws, naming `what`, when it is missing after all, instead of passing `undefined` on.
 */
export function defined<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`Missing ${what}`);
  return value;
}
