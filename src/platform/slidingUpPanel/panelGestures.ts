import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, withSpring, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { press } from '@/platform/press';

import { PANEL_SPRING, type PanelEngine } from './panelEngine';
import { dragPosition, releaseTarget } from './panelMath';

/**
 * How far (logical px) a finger moves before the panel's drag takes it, and within which a touch
 * on the backdrop is still a tap. It is half the touch slop that presses and the pager's swipe go
 * by (PRESS_SLOP, Android's 8 px): the sheet is there to be dragged, so it follows the finger from
 * its first few pixels, and a drag that begins on a button or an ad on the sheet takes the touch,
 * cancelling that press, before the press's own slop has run out.
 */
const DRAG_START = 4;

export interface GestureSettings {
  minHeight: number;
  maxHeight: number;
  isDraggable: boolean;
  backdropTapClosesPanel: boolean;
}

/** The sheet's drag: vertical moves of more than DRAG_START px, in the directions that belong to the panel. */
export function sheetGesture(
  engine: PanelEngine,
  start: SharedValue<number>,
  settings: GestureSettings,
  open: boolean,
  contentAtTop: boolean,
  testID: string,
) {
  const { value } = engine;
  const { minHeight, maxHeight } = settings;
  const moved = engine.moved;
  const claimTouch = press.claimTouch;
  // Fully open, the content scrolls; only a downward drag with the content at its top collapses.
  const pan = Gesture.Pan()
    .withTestId(testID)
    .enabled(settings.isDraggable && (!open || contentAtTop))
    .failOffsetX([-DRAG_START, DRAG_START]);
  if (open) pan.activeOffsetY(DRAG_START).failOffsetY(-DRAG_START);
  else pan.activeOffsetY([-DRAG_START, DRAG_START]);
  return pan
    .onStart(() => {
      cancelAnimation(value);
      start.set(value.get());
      // The drag takes the touch: a button or ad it began on is not pressed when it ends there.
      scheduleOnRN(claimTouch);
    })
    .onUpdate((event) => {
      const next = dragPosition(start.get(), event.translationY, minHeight, maxHeight);
      value.set(next);
      // Reported from the drag itself, so that every move is heard even within one frame.
      scheduleOnRN(moved, next);
    })
    .onEnd((event) => {
      const target = releaseTarget(value.get(), event.velocityY);
      value.set(withSpring(target, PANEL_SPRING));
    });
}

/** The backdrop: a tap on it, or a drag over it that ends moving downwards, collapses the panel. */
export function backdropGesture(engine: PanelEngine, closes: boolean, testID: string) {
  const close = () => {
    void engine.animateTo(0);
  };
  const tap = Gesture.Tap()
    .withTestId(`${testID}-tap`)
    .maxDistance(DRAG_START)
    .onEnd((_event, success) => {
      if (success && closes) scheduleOnRN(close);
    });
  const drag = Gesture.Pan()
    .withTestId(`${testID}-drag`)
    .minDistance(DRAG_START)
    .onEnd((event) => {
      if (closes && event.velocityY > 0) scheduleOnRN(close);
    });
  return Gesture.Exclusive(drag, tap);
}
