/**
 * Whether pages built out of sight may build their contents over several frames. In the browser
 * the style, layout and paint of a whole page of tiles falls into one frame on the main thread,
 * so a page built ahead of a move goes in a few tiles per frame instead.
 */
export const PACED_BUILDS = true;
