// Placeholder until the pager lands.
import type { PagerControllerContract, PagerCurve, PagerProps } from './types';

export type { PagerControllerContract, PagerCurve, PagerProps } from './types';

export class PagerController implements PagerControllerContract {
  readonly initialPage: number;
  page: number;
  constructor(options?: { initialPage?: number }) {
    this.initialPage = options?.initialPage ?? 0;
    this.page = this.initialPage;
  }
  async animateToPage(index: number, _durationMs: number, _curve: PagerCurve): Promise<void> {
    this.page = index;
  }
  jumpToPage(index: number): void {
    this.page = index;
  }
}

export function Pager({ renderPage, pageCount, controller }: PagerProps) {
  return pageCount > 0 ? <>{renderPage(Math.round(controller.page))}</> : null;
}
