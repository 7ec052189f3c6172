import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { AccessibilityInfo, View, findNodeHandle } from 'react-native';

import { modalLayers } from './layers';
import type {
  BeneathModalProps,
  FocusBox,
  KeyHandlers,
  KeyboardFacility,
  OutOfViewProps,
} from './types';

export type {
  BeneathModalProps,
  FocusBox,
  KeyHandlers,
  KeyName,
  KeyboardFacility,
  OutOfViewProps,
} from './types';

// On a phone there are no keys to answer: the system's back action is the platform's own.
function usePageKeys(_handlers: KeyHandlers, _enabled: boolean): void {}

function useModalLayer(ref: RefObject<View | null>, handlers: KeyHandlers): void {
  useEffect(() => {
    const removeLayer = modalLayers.push({ handlers });
    // The screen reader's focus moves onto the layer; it finds its own way back when it goes.
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    return removeLayer;
    // The layer is registered once per mount; its handlers matter only on the web.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
}

function useKeyboardFocusIn(
  _ref: RefObject<View | null>,
  _onFocus: (target: FocusBox) => void,
): void {}

const SHOWN: BeneathModalProps = Object.freeze({
  importantForAccessibility: 'auto',
  accessibilityElementsHidden: false,
});
const HIDDEN: BeneathModalProps = Object.freeze({
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
});

function useBeneathModal(): BeneathModalProps {
  const up = useSyncExternalStore(
    modalLayers.subscribe,
    () => modalLayers.count() > 0,
    () => false,
  );
  return up ? HIDDEN : SHOWN;
}

export const keyboard: KeyboardFacility = {
  usePageKeys,
  useModalLayer,
  useKeyboardFocusIn,
  useBeneathModal,
  focusRingOnDark: {},
};

/**
 * Content out of view (a pager's neighbouring page). A phone's screen reader leaves out what lies
 * outside the window by itself, so the content stands as it is.
 */
export function OutOfView({ children }: OutOfViewProps) {
  return <View>{children}</View>;
}
