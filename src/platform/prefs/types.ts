export interface Prefs {
  /** Loads every stored key and value once and caches them. */
  getInstance(): Promise<ReadonlyMap<string, string | null>>;
}
