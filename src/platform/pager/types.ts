import type { ReactNode } from 'react';

export type PagerCurve = 'bounceIn' | 'bounceOut' | 'linear';

/** Drives a Pager. Created by a controller; attached by the Pager it is given to. */
export interface PagerControllerContract {
  readonly initialPage: number;
  /** The pager's position in pages (fractional while moving); initialPage before attachment. */
  readonly page: number;
  /** Animates to `index`; resolves when the animation ends. An index outside the pages leaves the pager where it is. */
  animateToPage(index: number, durationMs: number, curve: PagerCurve): Promise<void>;
  jumpToPage(index: number): void;
}

export interface PagerProps {
  controller: PagerControllerContract;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever the page nearest the centre changes (swipe or animation). */
  onPageChanged?: (index: number) => void;
  /** Pages built on each side of the current one. */
  offscreenPages?: number;
  testID?: string;
}
