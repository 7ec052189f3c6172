/**
 * The screen transition: how long a route takes to come in or go, and its curve. The navigator
 * runs it and a hero picture flies with it, so both read it from here and land together.
 */

/** Length of the screen transition, in ms. */
export const SCREEN_TRANSITION_MS = 300;

/**
 * The control points of the transition's cubic Bézier curve, Android's zoom-from-centre curve:
 * each side builds the curve with its own animation library's `Easing.bezier(...points)`.
 */
export const SCREEN_TRANSITION_CURVE = [0.20833, 0.82, 0.25, 1] as const;
