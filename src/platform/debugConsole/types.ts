export interface DebugConsole {
  /** Prints one plain line. Values are written in their text form; null and undefined read "null". */
  print(value: unknown): void;
}
