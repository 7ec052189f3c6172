import { act } from 'react';

import { showToast } from './showToast';

import { TOAST_FADE_MS, TOAST_MS, ToastHost } from './index.web';
import { domRootPerTest } from '@/testing/domRoot';

const toastEl = () => document.querySelector<HTMLElement>('[data-testid="toast"]');

// The hooks run in the order declared: the clock is faked before the root is placed, and the
// toast's timers run out before the root goes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => act(() => jest.runOnlyPendingTimers()));
const dom = domRootPerTest();
beforeEach(() => act(() => dom.root.render(<ToastHost />)));
afterEach(() => jest.useRealTimers());

describe('toast on the web', () => {
  it('shows the message near the bottom, white on black, for one second', () => {
    expect(toastEl()).toBeNull();
    act(() => showToast('File is Downloading!!'));
    const el = toastEl()!;
    expect(el.textContent).toBe('File is Downloading!!');
    expect(getComputedStyle(el).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(el.firstElementChild!).color).toBe('rgb(255, 255, 255)');
    const layer = getComputedStyle(el.parentElement!);
    expect(layer.justifyContent).toBe('flex-end');
    expect(layer.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(toastEl()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(toastEl()).toBeNull();
  });

  it('fades in over 150 ms', () => {
    act(() => showToast('File is Downloading!!'));
    const opacity = () => Number(toastEl()!.style.opacity);
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(TOAST_FADE_MS / 2));
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.8);
    act(() => jest.advanceTimersByTime(TOAST_FADE_MS / 2 + 20));
    expect(opacity()).toBe(1);
  });

  it('replaces the toast on screen with a newer one', () => {
    act(() => showToast('Server Unrechable'));
    act(() => jest.advanceTimersByTime(500));
    act(() => showToast('Something Went Wrong!!'));
    expect(document.querySelectorAll('[data-testid="toast"]')).toHaveLength(1);
    expect(toastEl()!.textContent).toBe('Something Went Wrong!!');
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(toastEl()!.textContent).toBe('Something Went Wrong!!');
  });
});
