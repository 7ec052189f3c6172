/**
 * Everything stored, once read (or while it is being read); null before the first read and after a
 * failed one. Kept apart from the facility's entry so the app cannot reach it; prefs.testing.ts
 * forgets it between tests.
 */
export const loaded: { values: Promise<ReadonlyMap<string, string | null>> | null } = {
  values: null,
};
