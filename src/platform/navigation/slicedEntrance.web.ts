/**
 * Web: the page that replaces every route (the home page after the splash) builds its screen in
 * slices after its first commit, so the main thread is not blocked for the whole build, and its
 * entrance waits until the screen is built (see heldEntrance.ts).
 */
export const REPLACING_PAGE_BUILDS_IN_SLICES = true;
