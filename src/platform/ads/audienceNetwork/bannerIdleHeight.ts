/**
 * Height of a banner view before its ad has loaded: a sliver. The same for the simulated and the
 * native view.
 */
export const BANNER_IDLE_HEIGHT = 0.5;
