/** none: no backdrop, touches pass; clear: invisible backdrop that swallows touches; black: 50 % black, swallows touches. */
export type OverlayMask = 'none' | 'clear' | 'black';

export interface OverlayOptions {
  status?: string;
  mask?: OverlayMask;
}

/**
 * One process-wide loading overlay. A show while another overlay is shown, or requested and not yet
 * drawn, removes that one at once without fade and puts the new one up on a later turn of the event
 * loop without fade-in; a dismiss issued before then finds nothing. A dismiss with an overlay up
 * fades it out over 200 ms.
 */
export interface LoadingOverlay {
  show(options?: OverlayOptions): void;
  dismiss(): void;
}

/** What the host draws; exposed for tests. */
export interface OverlayState {
  visible: boolean;
  status?: string;
  mask: OverlayMask;
  /** Whether this appearance fades in (false for a replacement). */
  fadeIn: boolean;
}
