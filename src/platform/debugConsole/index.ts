import { textOf } from '@/utils/text';

import type { DebugConsole } from './types';

export type { DebugConsole } from './types';

/** Text form of a structured value (such as an ad event's data) as JSON; absent values read "null". */
export function jsonTextOf(value: unknown): string {
  if (value === null || value === undefined) return textOf(value);
  try {
    return JSON.stringify(value) ?? textOf(value);
  } catch {
    return textOf(value);
  }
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
