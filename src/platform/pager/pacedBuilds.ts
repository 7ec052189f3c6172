/**
 * Whether pages built out of sight may build their contents over several frames. Native views
 * lay out and draw off the JS thread, so there the page is built in one turn before the move.
 */
export const PACED_BUILDS = false;
