import type { DebugConsole } from './types';

export type { DebugConsole } from './types';

/** Text form of a value as the console shows it: absent values read "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

export const debugConsole: DebugConsole = {
  print(value) {
    console.log(textOf(value));
  },
};

/** Prints one line on the debug console. */
export function debugPrint(value: unknown): void {
  debugConsole.print(value);
}
