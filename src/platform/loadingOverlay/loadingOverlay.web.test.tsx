import { act } from 'react';

import { LoadingOverlayHost, loadingOverlay, type OverlayMask } from '.';
import { domRootPerTest } from '@/testing/domRoot';
import { takeDownOverlay } from './overlay.testing';

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

// The hooks run in the order declared: the clock is faked before the root is placed, and the
// overlay is taken down before the root goes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => act(takeDownOverlay));
const dom = domRootPerTest();
beforeEach(() => {
  act(() =>
    dom.root.render(
      <LoadingOverlayHost>
        <button data-testid="screen-button" />
      </LoadingOverlayHost>,
    ),
  );
});
afterEach(() => jest.useRealTimers());

describe('loading overlay in the browser', () => {
  it('takes no pointer events outside its box with the default mask', () => {
    act(() => loadingOverlay.show({ status: 'Loading Ad' }));
    expect(el('loading-overlay-mask')).toBeNull();
    expect(getComputedStyle(el('loading-overlay')!).pointerEvents).toBe('none');
    expect(getComputedStyle(el('loading-overlay-box')!).pointerEvents).toBe('auto');
    expect(el('loading-overlay-status')!.textContent).toBe('Loading Ad');
  });

  it.each([
    ['clear', 'rgba(0, 0, 0, 0)'],
    ['black', 'rgba(0, 0, 0, 0.5)'],
  ] as [OverlayMask, string][])(
    'covers the whole window with a %s backdrop that takes the pointer',
    (mask, colour) => {
      act(() => loadingOverlay.show({ mask }));
      const backdrop = getComputedStyle(el('loading-overlay-mask')!);
      expect(backdrop.pointerEvents).toBe('auto');
      expect(backdrop.backgroundColor).toBe(colour);
      expect(backdrop.position).toBe('absolute');
      expect([backdrop.top, backdrop.right, backdrop.bottom, backdrop.left]).toEqual([
        '0px',
        '0px',
        '0px',
        '0px',
      ]);
    },
  );

  it('keeps the box at least 50 px from the window edges', () => {
    act(() => loadingOverlay.show());
    const centre = getComputedStyle(el('loading-overlay-box')!.parentElement!);
    expect(centre.padding).toBe('50px');
    expect(centre.pointerEvents).toBe('none');
  });
});
