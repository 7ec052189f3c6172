import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

/** The keys the app answers beyond what its buttons already do with Tab, Enter and Space. */
export type KeyName = 'ArrowLeft' | 'ArrowRight' | 'Escape';

export type KeyHandlers = Partial<Record<KeyName, () => void>>;

/**
 * Keyboard and focus handling where there is a keyboard to speak of (the web build); elsewhere
 * the hooks do what a screen reader needs and nothing else.
 */
export interface KeyboardFacility {
  /**
   * Keys for a screen: heard while `enabled` is true and no modal layer is up, and never while the
   * user types in a text field or holds a modifier key.
   */
  usePageKeys(handlers: KeyHandlers, enabled: boolean): void;
  /**
   * A full-screen layer over everything else (a full-screen ad) while it is mounted: focus moves
   * into it and, when it goes, back to where it was; everything else is hidden from assistive
   * technology and out of the keyboard's reach; its keys are heard while it is the top layer.
   */
  useModalLayer(ref: RefObject<View | null>, handlers: KeyHandlers): void;
  /**
   * Calls `onFocus` when keyboard focus (not a tap or a click) lands on an element inside `ref`,
   * with the element's box and the box of `ref` in window coordinates. The browser scrolls
   * clipping boxes to bring a focused element into view; the app places what they hold itself,
   * so every clipping box from the element up to `ref` is first put back at its origin.
   */
  useKeyboardFocusIn(ref: RefObject<View | null>, onFocus: (target: FocusBox) => void): void;
  /**
   * Props for the view that holds the screens: while a modal layer is up they hide it from
   * assistive technology where the layer cannot do so itself.
   */
  useBeneathModal(): BeneathModalProps;
  /**
   * Props for a control on a dark background: its keyboard focus ring is drawn light, where the
   * browser's own ring would not show.
   */
  readonly focusRingOnDark: object;
}

export interface BeneathModalProps {
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

export interface FocusBox {
  top: number;
  bottom: number;
  containerTop: number;
  containerBottom: number;
}

export interface OutOfViewProps {
  /** While true, the content is hidden from assistive technology and out of the tab order. */
  hidden: boolean;
  children: ReactNode;
}
