/** Text form of a value as captions, URLs and console lines show it: absent values read "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}
