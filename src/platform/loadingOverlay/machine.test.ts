/*
 * Exercises the overlay's state machine without a view, reading snapshots after calls to show and
 * dismiss. Each test gets a new machine and a fake clock, so no overlay or timer carries over. The
 * cases turn on two timers: the zero timeout that brings up a replacement and the 200 ms one that
 * ends a fade-out.
 */
import { createOverlayMachine, OVERLAY_FADE_MS, type OverlayMachine } from './machine';

let overlay: OverlayMachine;
beforeEach(() => {
  jest.useFakeTimers();
  overlay = createOverlayMachine();
});
afterEach(() => jest.useRealTimers());

const state = () => overlay.getSnapshot();
/**
 * Advancing by 0 ms still fires timeouts due now, which is what the zero-delay replacement waits
 * for.
 */
const nextTurn = () => jest.advanceTimersByTime(0);

describe('loading overlay state', () => {
  it('puts a first overlay up at once, fading in, with the default mask', () => {
    overlay.show();
    expect(state()).toMatchObject({ visible: true, mask: 'none', fadeIn: true, leaving: false });
    expect(state().status).toBeUndefined();
  });

  it('fades an overlay out on dismiss and is empty after the fade', () => {
    overlay.show({ status: 'Wait', mask: 'black' });
    overlay.dismiss();
    expect(state()).toMatchObject({ visible: true, leaving: true, status: 'Wait', mask: 'black' });
    // At 199 ms the overlay is still visible though leaving; the one millisecond more reaches 200
    // and empties the state.
    jest.advanceTimersByTime(OVERLAY_FADE_MS - 1);
    expect(state().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state()).toMatchObject({ visible: false, leaving: false });
  });

  it('does nothing on a dismiss with nothing up', () => {
    const listener = jest.fn();
    overlay.subscribe(listener);
    overlay.dismiss();
    expect(listener).not.toHaveBeenCalled();
    expect(state().visible).toBe(false);
  });

  it('replaces a shown overlay at once and puts the new one up a turn later without fade-in', () => {
    overlay.show({ status: 'First' });
    const first = state().id;
    overlay.show({ status: 'Second', mask: 'clear' });
    expect(state().visible).toBe(false);
    nextTurn();
    expect(state()).toMatchObject({
      visible: true,
      status: 'Second',
      mask: 'clear',
      fadeIn: false,
    });
    expect(state().id).not.toBe(first);
  });

  it('shows only the plain overlay for the "Loading Ad" sequence', () => {
    const seen: unknown[] = [];
    // Records a copy at every notification, so a fade that began and ended between two checks
    // would still be noticed.
    overlay.subscribe(() => seen.push({ ...state() }));
    overlay.show({ status: 'Loading Ad', mask: 'clear' });
    overlay.show();
    overlay.dismiss();
    expect(state().visible).toBe(false);
    nextTurn();
    expect(state()).toMatchObject({ visible: true, mask: 'none', fadeIn: false, leaving: false });
    expect(state().status).toBeUndefined();
    // Nothing fades: the first overlay went at once and the late dismiss found nothing.
    expect(seen.filter((s) => (s as { leaving: boolean }).leaving)).toHaveLength(0);
    jest.advanceTimersByTime(10_000);
    expect(state().visible).toBe(true);
  });

  it('replaces an overlay that is requested but not yet drawn', () => {
    overlay.show({ status: 'A' });
    // A is up at once; B hides it and queues itself; C then clears B's timeout and queues its own.
    // The second turn below shows that B does not arrive late.
    overlay.show({ status: 'B' });
    overlay.show({ status: 'C', mask: 'black' });
    nextTurn();
    expect(state()).toMatchObject({ visible: true, status: 'C', mask: 'black', fadeIn: false });
    nextTurn();
    expect(state().status).toBe('C');
  });

  it('replaces an overlay that is fading out, and the old fade ends nothing', () => {
    overlay.show({ status: 'Old' });
    overlay.dismiss();
    // The old fade is 100 ms in, with 100 ms left on its timer. The show must clear that timer:
    // the 200 ms advanced later run past its due time and would otherwise hide the new overlay.
    jest.advanceTimersByTime(OVERLAY_FADE_MS / 2);
    overlay.show({ status: 'New' });
    expect(state().visible).toBe(false);
    nextTurn();
    jest.advanceTimersByTime(OVERLAY_FADE_MS);
    expect(state()).toMatchObject({ visible: true, status: 'New', fadeIn: false, leaving: false });
  });

  it('lets a dismiss after the replacement is up fade it out', () => {
    overlay.show();
    overlay.show();
    nextTurn();
    overlay.dismiss();
    expect(state().leaving).toBe(true);
    // A dismiss during the fade returns early, so the timer already running still ends it on time.
    overlay.dismiss();
    jest.advanceTimersByTime(OVERLAY_FADE_MS);
    expect(state().visible).toBe(false);
  });

  it('shows afresh with fade-in once an overlay has gone', () => {
    overlay.show();
    overlay.dismiss();
    jest.advanceTimersByTime(OVERLAY_FADE_MS);
    overlay.show({ status: 'Again' });
    expect(state()).toMatchObject({ visible: true, status: 'Again', fadeIn: true });
  });
});
