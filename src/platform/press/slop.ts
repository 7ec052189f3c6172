/**
 * Android's own touch slop (ViewConfiguration, 8 dp), logical px in any direction: how far a touch
 * may move from where it went down and still be a press, which is also where the pager's swipe
 * takes it over (a touch on a page is one or the other). Android's views use it to tell a tap from
 * a scroll. The web build uses the same distance for fingers and the mouse, so that it behaves as
 * the phone does; browsers have no slop of their own for a mouse click at all. The sliding panel's
 * drag starts earlier, at half of it (see its panelGestures.ts).
 */
export const PRESS_SLOP = 8;

/**
 * The smallest tap area, logical px on each side: Android's and Material's minimum touch target
 * (48 dp). A control drawn smaller takes taps in this much around it, where the layout has room.
 */
export const MIN_TOUCH_TARGET = 48;
